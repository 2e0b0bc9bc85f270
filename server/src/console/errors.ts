/*
 * Turns errors thrown in the console's routes into JSON answers with a Persian sentence for the
 * operator. Code that knows the exact reason throws `ConsoleError`, and its sentence goes out
 * unchanged. For other errors the handler picks a sentence by status, then a closer one when the
 * error text names a field or unstorable characters. Errors of status 500 and above are logged and
 * answered in general terms.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors';

/** A refusal the console shows as it is: `message` is the Persian sentence for the operator. */
export class ConsoleError extends HttpError {
  constructor(
    statusCode: number,
    msg: string,
    readonly persian: string,
  ) {
    super(statusCode, msg, persian);
  }
}

const PERSIAN_BY_STATUS: Record<number, string> = {
  400: 'درخواست پذیرفته نشد: مقدار یکی از فیلدها درست نیست.',
  401: 'وارد نشده‌اید یا نشست شما پایان یافته است؛ دوباره وارد شوید.',
  403: 'این بخش برای نقش شما باز نیست.',
  404: 'پیدا نشد.',
  413: 'اندازهٔ فایل یا درخواست بیش از حد مجاز است.',
  415: 'نوع محتوای درخواست پذیرفته نیست.',
  429: 'درخواست‌ها بیش از حد مجاز بود؛ کمی بعد دوباره تلاش کنید.',
};

/** Which field a validation error names ("body/title: ..."), for the Persian sentence. */
function fieldOf(message: string): string | null {
  // "body/title must be string" gives "title", and a nested "body/items/0" gives "items". A
  // message about the whole body captures nothing and gives null.
  const match = /^(?:invalid request: )?(?:body|querystring|params)\/?([\w/]*)/.exec(message);
  return match?.[1] ? match[1].split('/')[0] : null;
}

/** Every console answer that refuses carries `message`, so the form says why in Persian. */
export function installConsoleErrors(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, _req, reply) => {
    // An error without a status, such as a plain exception, counts as 500.
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    if (err instanceof ConsoleError) {
      return reply.code(status).send({ msg: err.msg, error: err.message, message: err.persian });
    }
    if (status >= 500) {
      reply.log.error({ err }, 'unexpected error');
      return reply.code(500).send({
        msg: 'system_error',
        error: 'internal server error',
        message: 'خطای سرور؛ چیزی ذخیره نشد. دوباره تلاش کنید.',
      });
    }
    const validation = (err as FastifyError).validation !== undefined;
    const error = validation ? `invalid request: ${err.message}` : err.message;
    const field = fieldOf(error);
    // A status outside the table, for example 409, borrows the sentence for 400.
    let message = PERSIAN_BY_STATUS[status] ?? PERSIAN_BY_STATUS[400];
    if (status === 400 && field) message = `مقدار فیلد «${field}» پذیرفته نیست.`;
    // Tested after the field sentence so that it replaces it, being the more exact reason; `field`
    // is still sent.
    if (status === 400 && /NUL characters or unpaired surrogates/.test(error)) {
      message = 'متن نویسه‌ای دارد که نگه‌داشتنی نیست (NUL یا نیم‌جفت یونیکد).';
    }
    const msg = err instanceof HttpError ? err.msg : status === 403 ? 'forbidden' : 'bad_request';
    return reply
      .code(status)
      .send(field ? { msg, error, message, field } : { msg, error, message });
  });
}

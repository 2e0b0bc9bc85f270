import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ErrorAnswer } from './envelope';
import { fieldRefusalText, refusalText } from './refusalTexts';

/**
 * Throw from a handler for a 4xx answer with the app-facing status text `msg`, the English
 * `message` for programs and, when the general sentence of its kind would not say why, the
 * person's own sentence `text`.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly msg: string,
    message: string,
    readonly text?: string,
    /** Headers the answer carries, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

const MSG_BY_STATUS: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  413: 'too_large',
  415: 'unsupported_media_type',
  431: 'too_large',
  429: 'too_many_requests',
};

const CLEAR_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'the body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'the body is empty but its content type says JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupported content type; send application/json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'the content length does not match the body',
  FST_ERR_BAD_URL: 'the address is not valid',
};

export function clientError(
  statusCode: number,
  error: string,
  msg?: string,
  text?: string,
): ErrorAnswer {
  const status = msg ?? MSG_BY_STATUS[statusCode] ?? 'bad_request';
  return { msg: status, error, message: text ?? refusalText(statusCode, status) };
}

function sendError(
  reply: FastifyReply,
  err: FastifyError | HttpError | Error,
  req?: FastifyRequest,
) {
  const status = (err as { statusCode?: number }).statusCode;
  if (err instanceof HttpError) {
    reply.headers(err.headers);
    return reply
      .code(err.statusCode)
      .send(clientError(err.statusCode, err.message, err.msg, err.text));
  }
  const fe = err as FastifyError;
  // a schema's refusal names its field ("body/fname: ..."), which says what to tell the person
  const fieldText = () =>
    fieldRefusalText(req ? `${req.method} ${req.routeOptions.url ?? ''}` : '', fe.message);
  if (fe.validation) {
    return reply
      .code(400)
      .send(clientError(400, `invalid request: ${fe.message}`, undefined, fieldText()));
  }
  if (status !== undefined && status >= 400 && status < 500) {
    let message = CLEAR_MESSAGES[fe.code] ?? fe.message;
    if (fe.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      message = `the body is larger than the limit of ${reply.server.settings.bodyLimitBytes} bytes`;
    }
    const text = status === 400 ? fieldText() : undefined;
    return reply.code(status).send(clientError(status, message, undefined, text));
  }
  reply.log.error({ err }, 'unexpected error');
  return reply.code(500).send({ msg: 'system_error', error: 'internal server error' });
}

/** Every failure answers JSON with `msg` and `error`; internals never leave the server. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err, req, reply) => sendError(reply, err as FastifyError, req));
  app.setNotFoundHandler((req, reply) =>
    reply
      .code(404)
      .send(clientError(404, `no such endpoint: ${req.method} ${req.url.split('?', 1)[0]}`)),
  );
}

/** For Fastify's `frameworkErrors` option: bad URLs and the like get the same answer shape. */
export function frameworkErrors(err: FastifyError, _req: unknown, reply: FastifyReply): void {
  void sendError(reply, err);
}

/**
 * For Fastify's `clientErrorHandler`: what Node's parser refuses before any route sees it (an
 * address or headers too long, a malformed request line) is answered in the same JSON shape.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const tooLong = err.code === 'HPE_HEADER_OVERFLOW';
  const status = tooLong ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const why = tooLong
    ? 'the address or the headers are too long'
    : status === 408
      ? 'the request took too long to arrive'
      : 'the request could not be read';
  const body = JSON.stringify(clientError(status, why));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

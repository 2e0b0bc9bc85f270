// The buyer's pages in the phone's browser: Persian, right to left, nothing loaded from elsewhere.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Refusal } from '../db/schema';

const escape = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** Pieces of a page; text is escaped, `raw` is markup made here. */
type Piece = string | { raw: string };
const html = (pieces: Piece[]): string =>
  pieces.map((p) => (typeof p === 'string' ? escape(p) : p.raw)).join('');

export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  // the address carries the order's reference: keep it out of other sites' logs
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; form-action 'self'",
};

/** The pages' typeface, served by this server so that the pages need no other site. */
export const FONT_PATH = '/v1/public/payment/assets/vazirmatn.woff2';

export const FONT_HEADERS = {
  'content-type': 'font/woff2',
  'x-content-type-options': 'nosniff',
  // the same typeface for years; a browser that keeps an older release of it loses nothing
  'cache-control': 'public, max-age=31536000, immutable',
};

export const readPageFont = (): Promise<Buffer> =>
  readFile(
    createRequire(import.meta.url).resolve('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'),
  );

function page(title: string, body: Piece[]): string {
  return html([
    { raw: '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">' },
    { raw: '<meta name="viewport" content="width=device-width, initial-scale=1">' },
    { raw: '<title>' },
    title,
    { raw: `</title><style>${STYLE}</style></head><body><main>` },
    ...body,
    { raw: '</main></body></html>' },
  ]);
}

const STYLE = [
  `@font-face{font-family:Vazirmatn;src:url(${FONT_PATH}) format("woff2");font-display:swap}`,
  'body{font-family:Vazirmatn,Tahoma,sans-serif;background:#f3f4f6;margin:0;padding:24px}',
  'main{max-width:420px;margin:auto;background:#fff;border-radius:12px;padding:24px}',
  'table{width:100%;margin:16px 0}td{padding:6px 0}',
  'button{font:inherit;padding:10px 24px;border:0;border-radius:8px;margin-left:8px}',
  '.pay{background:#2e7d32;color:#fff}.cancel{background:#e0e0e0}',
  '.ok{color:#2e7d32}.no{color:#c62828}',
  'a.back{display:inline-block;margin-top:8px;color:#1565c0}',
].join('');

export function sandboxPage(order: { title: string; amount: string }): string {
  return page('درگاه پرداخت آزمایشی', [
    { raw: '<h1>درگاه پرداخت آزمایشی</h1>' },
    { raw: '<p>' },
    'این درگاه برای آزمایش است و پولی جابه‌جا نمی‌شود.',
    { raw: '</p><table><tr><td>' },
    'عنوان: ',
    { raw: '</td><td>' },
    order.title,
    { raw: '</td></tr><tr><td>' },
    'مبلغ: ',
    { raw: '</td><td>' },
    `${order.amount} تومان`,
    { raw: '</td></tr></table><form method="post">' },
    { raw: '<button class="pay" name="action" value="pay">' },
    'پرداخت',
    { raw: '</button><button class="cancel" name="action" value="cancel">' },
    'انصراف',
    { raw: '</button></form>' },
  ]);
}

export type Outcome = 'paid' | 'cancelled' | 'pending' | 'unknown' | Refusal;

export const BACK_TO_APP = 'بازگشت به برنامه';
/**
 * The name the web app gives its own window: the way back goes to that tab when the browser
 * still has it, and opens it once (then reuses it) when not, never a second copy beside it.
 */
export const APP_WINDOW = 'kelvaro_app';

const REFUND_HINT = 'اگر مبلغی پرداخت شده باشد به حساب شما بازگردانده می شود.';

const OUTCOMES: Record<Outcome, { text: string; className: string; hint?: string }> = {
  paid: {
    text: 'پرداخت با موفقیت انجام شد',
    className: 'ok',
    hint: 'به برنامه برگردید و دکمه «پایان عملیات پرداخت» را بزنید.',
  },
  cancelled: {
    text: 'پرداخت لغو شد',
    className: 'no',
    hint: 'برای خرید دوباره به برنامه برگردید.',
  },
  pending: { text: 'پرداخت هنوز تأیید نشده است', className: 'no' },
  unknown: { text: 'سفارشی با این نشانی پیدا نشد', className: 'no' },
  // The gateway took the money but the order could not be settled: an operator refunds it.
  code_used_up: {
    text: 'سفارش ثبت نشد: ظرفیت کد تخفیف پر شده است',
    className: 'no',
    hint: REFUND_HINT,
  },
  code_expired: {
    text: 'سفارش ثبت نشد: مهلت کد تخفیف به پایان رسیده است',
    className: 'no',
    hint: REFUND_HINT,
  },
  already_owned: {
    text: 'سفارش ثبت نشد: این مورد را قبلا خریده اید',
    className: 'no',
    hint: REFUND_HINT,
  },
};

/** The result of an order, with a link back to the app at `appOrigin` (a checked setting). */
export function outcomePage(outcome: Outcome, appOrigin: string): string {
  const { text, className, hint } = OUTCOMES[outcome];
  return page(text, [
    { raw: `<h1 class="${className}">` },
    text,
    { raw: '</h1>' },
    ...(hint ? [{ raw: '<p>' }, hint, { raw: '</p>' }] : []),
    { raw: `<p><a class="back" href="${escape(appOrigin)}/" target="${APP_WINDOW}">` },
    BACK_TO_APP,
    { raw: '</a></p>' },
  ]);
}

// Addresses arrive from the server and from build settings; these schemes would run code or
// read local data instead of opening something outside the app.
const refusedSchemes = new Set(['javascript', 'data', 'vbscript', 'file', 'blob', 'about']);

function schemeOf(url: string): string | null {
  const match = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/** An address the app may hand to a browser or another app (https:, sms:, tg:, ...). */
export function isOpenableUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const scheme = schemeOf(url);
  return scheme !== null && !refusedSchemes.has(scheme);
}

/** An http(s) address: the only kind a page of our own may be sent to. */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

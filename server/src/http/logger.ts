import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Settings } from '../settings';

// Addresses carry credentials of their own: discount codes and payment references in the query,
// the signature of a signed media path, the order reference of a payment page. Query names are
// read as the server reads them (decoded, any case), so "%63ode" or "CODE" is masked as well.
const SECRET_NAMES = new Set([
  'code',
  'authority',
  'token',
  'api_token',
  'access_token',
  'phonenumber',
]);
// Free text that users type (a payment's description, a search) may hold anything, a phone
// number among it: only its length is logged.
export const FREE_TEXT_NAMES = new Set(['description', 'txt']);
// A slash, however it is written: doubled, or percent-encoded.
const SLASH = String.raw`(?:/|%2f)+`;
const SEGMENT = String.raw`(?:(?!%2f)[^/?#])*`;
const SECRET_SEGMENTS = [
  new RegExp(
    `(${SLASH}media${SLASH}s${SLASH}${SEGMENT}${SLASH}${SEGMENT}${SLASH}${SEGMENT}${SLASH})${SEGMENT}`,
    'gi',
  ),
  new RegExp(`(${SLASH}payment${SLASH}sandbox${SLASH})${SEGMENT}`, 'gi'),
];

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * The query with the values of secret names masked and free text as its length; names are
 * matched decoded and in any case.
 */
function maskQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const name = decoded(pair.slice(0, eq)).trim().toLowerCase().replace(/\[.*$/, '');
      if (SECRET_NAMES.has(name)) return `${pair.slice(0, eq)}=[redacted]`;
      if (FREE_TEXT_NAMES.has(name)) {
        return `${pair.slice(0, eq)}=[${[...decoded(pair.slice(eq + 1))].length} characters]`;
      }
      return pair;
    })
    .join('&');
}

/** The address as it may be logged: what works as a credential is masked. */
export function loggableUrl(url: string): string {
  const at = url.indexOf('?');
  let path = at < 0 ? url : url.slice(0, at);
  // "%73" for "s" and the like: a path that decodes to a secret's place is logged decoded
  const plain = decoded(path);
  if (plain !== path && SECRET_SEGMENTS.some((segment) => new RegExp(segment).test(plain))) {
    path = plain;
  }
  for (const segment of SECRET_SEGMENTS) path = path.replace(segment, '$1[redacted]');
  return at < 0 ? path : `${path}?${maskQuery(url.slice(at + 1))}`;
}

/**
 * Request bodies and headers are never logged (the request serializer leaves them out);
 * the redaction list is the second line of defence for anything that logs them by hand.
 */
export function loggerOptions(settings: Settings): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
    serializers: {
      req: (req: FastifyRequest) => ({
        method: req.method,
        url: loggableUrl(req.url),
        host: req.host,
        remoteAddress: req.ip,
      }),
    },
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        'authorization',
        'api_token',
        'token',
        'code',
        'phonenumber',
        'access_token',
        '*.phonenumber',
        '*.access_token',
        'body.code',
        'body',
        'req.body',
        '*.api_token',
        '*.token',
        '*.body',
        'otpHashKey',
        'mediaSigningKey',
      ],
      censor: '[redacted]',
    },
  };
}

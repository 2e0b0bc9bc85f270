import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Settings } from '../settings';

// Addresses carry credentials of their own: discount codes and payment references in the query,
// the signature of a signed media path, the order reference of a payment page.
const SECRET_QUERY = /([?&](?:code|authority|token|api_token)=)[^&#]*/gi;
const SECRET_SEGMENTS = [
  /(\/media\/s\/[^/?#]*\/[^/?#]*\/)[^/?#]+/,
  /(\/payment\/sandbox\/)[^/?#]+/,
];

/** The address as it may be logged: what works as a credential is masked. */
export function loggableUrl(url: string): string {
  let safe = url.replace(SECRET_QUERY, '$1[redacted]');
  for (const segment of SECRET_SEGMENTS) safe = safe.replace(segment, '$1[redacted]');
  return safe;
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

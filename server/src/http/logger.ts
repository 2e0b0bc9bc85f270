import type { FastifyServerOptions } from 'fastify';
import type { Settings } from '../settings';

/**
 * Request bodies and headers are never logged (Fastify's request serializer leaves them out);
 * the redaction list is the second line of defence for anything that logs them by hand.
 */
export function loggerOptions(settings: Settings): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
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

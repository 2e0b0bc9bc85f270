import { ApiBaseUrl } from './config';

/** The server's relative paths are joined as given: no slash added or removed. */
export const mediaUrl = (path: string): string => `${ApiBaseUrl}/v1/public/${path}`;

// media/s/<user>/<key>/<expiry>/<signature>/<file>: all but the user change when it is renewed.
const SIGNED = /\/media\/s\/(\d+)\/\d+\/\d+\/[^/]+\//;

/**
 * What a downloaded file is cached under: its address without the parts a renewal changes,
 * so a book fetched once is found again under the address of a later listing.
 */
export const mediaCacheKey = (url: string): string => url.replace(SIGNED, '/media/s/$1/');

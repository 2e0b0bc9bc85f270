import { ApiBaseUrl } from './config';

/** The server's relative paths are joined as given: no slash added or removed. */
export const mediaUrl = (path: string): string => `${ApiBaseUrl}/v1/public/${path}`;

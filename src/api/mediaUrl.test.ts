/*
 * Checks that the cache key of a signed address survives a renewal: the first two rows differ in
 * key number, expiry and signature yet expect one result, while a different user changes it and an
 * address without the signed pattern comes back as it was.
 */
import { mediaCacheKey } from './mediaUrl';

test.each([
  [
    'a signed address keeps its user and file',
    'https://x.test/v1/public/media/s/12/3/1736323200/AbC-_9/paid/books/b.pdf',
    'https://x.test/v1/public/media/s/12/paid/books/b.pdf',
  ],
  [
    'a renewed one of the same file',
    'https://x.test/v1/public/media/s/12/4/1736928000/ZyX_-1/paid/books/b.pdf',
    'https://x.test/v1/public/media/s/12/paid/books/b.pdf',
  ],
  [
    'another user’s is another key',
    'https://x.test/v1/public/media/s/13/3/1736323200/AbC-_9/paid/books/b.pdf',
    'https://x.test/v1/public/media/s/13/paid/books/b.pdf',
  ],
  [
    'a public address is its own key',
    'https://x.test/v1/public/media/content/ab12/books/free.pdf',
    'https://x.test/v1/public/media/content/ab12/books/free.pdf',
  ],
])('%s', (_name, url, key) => {
  expect(mediaCacheKey(url)).toBe(key);
});

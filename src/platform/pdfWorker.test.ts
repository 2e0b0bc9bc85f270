// The web reader's worker is copied into public/ at install (scripts/copy-pdf-worker.mjs): pdf.js
// refuses a worker of another version, and a stale copy would leave every book blank.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

test('the copied pdf.js worker is of the installed version', () => {
  const root = join(__dirname, '..', '..');
  const { version } = JSON.parse(
    readFileSync(join(root, 'node_modules', 'pdfjs-dist', 'package.json'), 'utf8'),
  ) as { version: string };
  const worker = readFileSync(join(root, 'public', 'pdf.worker.min.mjs'), 'utf8');
  expect(worker).toContain(`="${version}"`);
  expect(version).toMatch(/^5\.6\./);
});

// A book for the reader's benchmark: `pages` pages, each with a few lines of text and a picture
// of its own (a Flate-compressed RGB image), written as a plain PDF 1.4 file.
import { deflateSync } from 'node:zlib';

const WIDTH = 320;
const HEIGHT = 200;

/** Gradients with a per-page tint, rows written with PNG's "Sub" predictor so they pack small. */
function picture(page: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < HEIGHT; y += 1) {
    const pixels = Buffer.alloc(WIDTH * 3);
    for (let x = 0; x < WIDTH; x += 1) {
      // Storing into a Buffer drops the fraction, so red runs from 0 at the left edge to 254 at x
      // = 319 (319 * 255 / 320 = 254.2).
      pixels[x * 3] = (x * 255) / WIDTH;
      pixels[x * 3 + 1] = (y * 255) / HEIGHT;
      // Blue steps by 16 every 16 pixels across or down and starts at page * 37, modulo 256; 37 is
      // odd, so 256 successive pages all get different tints.
      pixels[x * 3 + 2] = (page * 37 + ((x >> 4) + (y >> 4)) * 16) % 256;
    }
    const row = Buffer.alloc(1 + pixels.length);
    // Each row leads with its filter type, 1 for Sub; the /Predictor 15 in the image dictionary
    // makes the reader expect this extra byte.
    row[0] = 1;
    for (let i = 0; i < pixels.length; i += 1) {
      // Stores the difference from the same colour channel one pixel to the left, wrapped to a
      // byte: 10 after 250 gives -240, kept as 16. The first pixel has no left neighbour and stays
      // as it is.
      row[1 + i] = (pixels[i] - (i >= 3 ? pixels[i - 3] : 0)) & 0xff;
    }
    rows.push(row);
  }
  return deflateSync(Buffer.concat(rows), { level: 9 });
}

export function makeBook(pages: number): Buffer {
  const objects: Buffer[] = [];
  // Returns the 1-based object number that other objects use in their "n 0 R" references.
  const add = (body: string | Buffer) => {
    objects.push(typeof body === 'string' ? Buffer.from(body, 'latin1') : body);
    return objects.length;
  };
  const stream = (dict: string, data: Buffer) =>
    Buffer.concat([
      Buffer.from(`<< ${dict} /Length ${data.length} >>\nstream\n`, 'latin1'),
      data,
      Buffer.from('\nendstream', 'latin1'),
    ]);

  const catalog = add('<< /Type /Catalog /Pages 2 0 R >>');
  // Holds number 2, which the catalog and every page name literally, so this must stay the second
  // add.
  add(''); // the page tree, written once the pages are known
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const kids: number[] = [];
  for (let n = 1; n <= pages; n += 1) {
    const image = add(
      stream(
        `/Type /XObject /Subtype /Image /Width ${WIDTH} /Height ${HEIGHT} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode /DecodeParms << /Predictor 15 /Colors 3 /BitsPerComponent 8 /Columns ${WIDTH} >>`,
        picture(n),
      ),
    );
    const lines = Array.from(
      { length: 12 },
      (_, i) => `(Line ${i + 1} of page ${n}: the quick brown fox jumps over the lazy dog.) Tj T*`,
    ).join(' ');
    // An image is drawn in a unit square, so the cm matrix scales it to 400 by 250 points with its
    // lower left corner at (100, 120), below the twelve lines of text.
    const text = `BT /F1 28 Tf 72 760 Td (Page ${n}) Tj ET BT /F1 12 Tf 14 TL 72 720 Td ${lines} ET q 400 0 0 250 100 120 cm /Im Do Q`;
    const content = add(stream('', Buffer.from(text, 'latin1')));
    kids.push(
      add(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${content} 0 R /Resources << /Font << /F1 ${font} 0 R >> /XObject << /Im ${image} 0 R >> >> >>`,
      ),
    );
  }
  // Index 1 is object 2. It has to be filled before the loop below measures the bodies, or the
  // offsets after it would be off.
  objects[1] = Buffer.from(
    `<< /Type /Pages /Count ${pages} /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] >>`,
    'latin1',
  );

  // Latin-1 writes one byte per character, so the four high bytes stay single and the header is 15
  // bytes long, which is where object 1 starts.
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(offset);
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      body,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    parts.push(chunk);
    offset += chunk.length;
  });
  // After the loop, offset is the position of this table, as startxref needs. Each entry must be
  // exactly 20 bytes, hence the padding and the space before the newline.
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>`,
    'startxref',
    String(offset),
    '%%EOF',
    '',
  ].join('\n');
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}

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

/**
 * A photograph's worth of bytes that do not pack (pseudo-random pixels, stored uncompressed
 * inside a Flate stream), so that `bytesPerPicture` is what the page costs on the wire.
 */
function noisyPicture(page: number, side: number): Buffer {
  const pixels = Buffer.alloc(side * side * 3);
  let x = (page * 2654435761) >>> 0 || 1;
  for (let i = 0; i < pixels.length; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    pixels.writeUInt32LE(x >>> 0, Math.min(i, pixels.length - 4));
  }
  return deflateSync(pixels, { level: 0 });
}

const FANOUT = 10;

/**
 * A balanced page tree of up to ten kids per node, as PDF writers make them: a reader finds any
 * page by the nodes' counts without reading every page's dictionary. Page `n` is object
 * 3n + 3; the inner nodes are numbered from `firstNode` on, the root is object 2.
 */
function pageTree(pages: number, firstNode: number) {
  const parentOf = new Map<number, number>();
  const nodes: { obj: number; kids: number[]; count: number }[] = [];
  let level = Array.from({ length: pages }, (_, i) => ({ obj: 3 * (i + 1) + 3, count: 1 }));
  let next = firstNode;
  while (level.length > FANOUT) {
    const up: typeof level = [];
    for (let i = 0; i < level.length; i += FANOUT) {
      const group = level.slice(i, i + FANOUT);
      const node = {
        obj: next++,
        kids: group.map((g) => g.obj),
        count: group.reduce((sum, g) => sum + g.count, 0),
      };
      for (const kid of group) parentOf.set(kid.obj, node.obj);
      nodes.push(node);
      up.push(node);
    }
    level = up;
  }
  for (const kid of level) parentOf.set(kid.obj, 2);
  return { parentOf, nodes, top: level.map((k) => k.obj) };
}

/**
 * `pages` pages of text and a picture each; with `bytesPerPicture`, pictures of about that many
 * bytes that do not pack, for a book of a given size.
 */
export function makeBook(pages: number, bytesPerPicture?: number): Buffer {
  const side = bytesPerPicture ? Math.ceil(Math.sqrt(bytesPerPicture / 3)) : 0;
  const objects: Buffer[] = [];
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
  add(''); // the page tree's root, written once the pages are known
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const tree = pageTree(pages, 3 * pages + 4);
  for (let n = 1; n <= pages; n += 1) {
    const image = add(
      side
        ? stream(
            `/Type /XObject /Subtype /Image /Width ${side} /Height ${side} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode`,
            noisyPicture(n, side),
          )
        : stream(
            `/Type /XObject /Subtype /Image /Width ${WIDTH} /Height ${HEIGHT} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode /DecodeParms << /Predictor 15 /Colors 3 /BitsPerComponent 8 /Columns ${WIDTH} >>`,
            picture(n),
          ),
    );
    const lines = Array.from(
      { length: 12 },
      (_, i) => `(Line ${i + 1} of page ${n}: the quick brown fox jumps over the lazy dog.) Tj T*`,
    ).join(' ');
    const text = `BT /F1 28 Tf 72 760 Td (Page ${n}) Tj ET BT /F1 12 Tf 14 TL 72 720 Td ${lines} ET q 400 0 0 250 100 120 cm /Im Do Q`;
    const content = add(stream('', Buffer.from(text, 'latin1')));
    const page = add(
      `<< /Type /Page /Parent ${tree.parentOf.get(3 * n + 3)} 0 R /MediaBox [0 0 595 842] /Contents ${content} 0 R /Resources << /Font << /F1 ${font} 0 R >> /XObject << /Im ${image} 0 R >> >> >>`,
    );
    if (page !== 3 * n + 3) throw new Error('the page tree is numbered for another layout');
  }
  for (const node of tree.nodes) {
    add(
      `<< /Type /Pages /Parent ${tree.parentOf.get(node.obj)} 0 R /Count ${node.count} /Kids [${node.kids.map((k) => `${k} 0 R`).join(' ')}] >>`,
    );
  }
  objects[1] = Buffer.from(
    `<< /Type /Pages /Count ${pages} /Kids [${tree.top.map((k) => `${k} 0 R`).join(' ')}] >>`,
    'latin1',
  );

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

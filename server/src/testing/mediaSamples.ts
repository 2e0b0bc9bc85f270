// The smallest media files that pass the import's checks, each carrying a text so that tests
// can tell copies apart.

/** An ID3 tag, then two MPEG-1 layer III frames (128 kbit/s, 44.1 kHz: 417 bytes each). */
export function mp3Sample(text = ''): Buffer {
  const tag = Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x00', 'latin1');
  const frame = () => {
    const bytes = Buffer.alloc(417);
    Buffer.from([0xff, 0xfb, 0x90, 0x00]).copy(bytes);
    return bytes;
  };
  const first = frame();
  first.write(text.slice(0, 400), 8, 'latin1');
  return Buffer.concat([tag, first, frame()]);
}

/** An `ftyp` box, then a movie box (empty) and a data box with the text. */
export function mp4Sample(text = ''): Buffer {
  const box = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(8 + body.length, 0);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, body]);
  };
  return Buffer.concat([
    box('ftyp', Buffer.from('mp42\0\0\0\0mp42isom', 'latin1')),
    box('moov', Buffer.alloc(0)),
    box('mdat', Buffer.from(text, 'latin1')),
  ]);
}

/** A PDF header, the text, and the trailer's end mark. */
export const pdfSample = (text = ''): Buffer => Buffer.from(`%PDF-1.4\n${text}\n%%EOF\n`, 'latin1');

// A process of its own for decoding pictures: the memory a large picture takes goes back to
// the system when the process ends, and a decoder that aborts takes only this process down.
import { HttpError } from '../http/errors';
import { reencodePicture } from './reencode';

export interface DecodeAsk {
  id: number;
  data: Uint8Array;
}

export type DecodeAnswer =
  | { id: number; data: Uint8Array; kind: 'png' | 'jpg' | 'gif' | 'webp' }
  | { id: number; refused: { status: number; msg: string; message: string; text?: string } };

process.on('message', (ask: DecodeAsk) => {
  reencodePicture(Buffer.from(ask.data)).then(
    (picture) => process.send?.({ id: ask.id, data: picture.data, kind: picture.kind }),
    (err: unknown) => {
      const refused =
        err instanceof HttpError
          ? { status: err.statusCode, msg: err.msg, message: err.message, text: err.text }
          : {
              status: 415,
              msg: 'unsupported_media_type',
              message: 'the picture could not be decoded',
            };
      process.send?.({ id: ask.id, refused });
    },
  );
});

// The server is gone (even killed): so is the reason to run.
process.on('disconnect', () => process.exit(0));

/*
 * Serves a user's own folders and cards over HTTP, including picture uploads and the undoing of a
 * deletion. An upload is read and checked in memory, its picture is encoded anew, staged as a
 * temporary file, and given its final name once the card's row is stored. Files are deleted after
 * the rows that named them have changed, so a failed query leaves the pictures in place. One
 * decode queue and one decoder pool are shared by the create and edit routes and live as long as
 * the app.
 */
import multipart from '@fastify/multipart';
import type { Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyRequest } from 'fastify';
import { envelope } from '../http/envelope';
import { HttpError } from '../http/errors';
import { unstorableAt } from '../http/validation';
import { DecodeQueue } from './decodeQueue';
import { DecoderPool } from './decoderPool';
import type { App } from '../http/types';
import { binCard, emptyBin, restoreCard } from './bin';
import { removePictures, stagePicture, type ImageKind, type StagedPicture } from './pictures';
import {
  allCards,
  createCard,
  createFolder,
  deleteFolder,
  editCard,
  folderCardIds,
  listFolders,
  requireQuestion,
} from './queries';
import {
  CardFields,
  CreateFolderBody,
  DeleteFolderBody,
  FolderIdBody,
  IdParams,
  MAX_ID,
} from './schemas';

/** The app refuses larger pictures itself; the server holds the same line. */
export const CREATE_PICTURE_LIMIT = 4_000_000;
export const EDIT_PICTURE_LIMIT = 1_000_000;

const notFound = (what: string) => new HttpError(404, 'not_found', `${what} not found`);

/**
 * A form that passed its checks. The picture is the newly encoded one, not the bytes sent, and is
 * null when no file or an empty one came.
 */
interface CardForm {
  fields: Static<typeof CardFields>;
  picture: { data: Buffer; kind: ImageKind } | null;
}

/** Reads the whole upload into memory (at most one picture within `fileSize`) and checks it. */
async function readCardForm(
  req: FastifyRequest,
  fileSize: number,
  decodes: DecodeQueue,
  decoders: DecoderPool,
): Promise<CardForm> {
  if (!req.isMultipart()) {
    throw new HttpError(415, 'unsupported_media_type', 'send the card as multipart/form-data');
  }
  const fields: Record<string, string> = {};
  let picture: CardForm['picture'] = null;
  // One file and eight text fields make the nine parts. A field may take 40,000 bytes, which
  // leaves room for 10,000 characters of four UTF-8 bytes, the longest text the schema lets
  // through.
  const parts = req.parts({
    limits: { fileSize, files: 1, fields: 8, parts: 9, fieldSize: 40_000 },
  });
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== 'picture') {
          throw new HttpError(400, 'bad_request', `unexpected file part "${part.fieldname}"`);
        }
        // Throws with status 413 when the file exceeds `fileSize`; the catch below passes that on
        // unchanged.
        const data = await part.toBuffer();
        // a form sent without a chosen file carries an empty part
        if (data.length === 0) continue;
        // The queue bounds how many pictures are decoded or waiting at once, and its refusal
        // reaches the client as 503.
        picture = await decodes.run(() => decoders.reencode(data));
      } else {
        if (part.fieldname === 'picture') {
          throw new HttpError(400, 'bad_request', 'picture must be sent as a file');
        }
        // The parser cuts an overlong field instead of failing, so without this check a shortened
        // text would be saved.
        if (part.valueTruncated) {
          throw new HttpError(413, 'too_large', `the field "${part.fieldname}" is too long`);
        }
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    // Errors that already carry a client status, and our own, keep it. What remains, such as a
    // body that breaks off, is reported as a malformed request and not as a server error.
    const status = (err as { statusCode?: number }).statusCode;
    if (err instanceof HttpError || (status !== undefined && status < 500)) throw err;
    throw new HttpError(
      400,
      'bad_request',
      `the multipart body is malformed: ${(err as Error).message}`,
    );
  }
  const unstorable = unstorableAt(fields);
  if (unstorable !== null) {
    throw new HttpError(
      400,
      'bad_request',
      `invalid form: ${unstorable}: text must not hold NUL characters or unpaired surrogates`,
    );
  }
  // The pattern allows ten digits, so "2147483648" passes it and is still above `MAX_ID`. The
  // schema then reports no error, which is why a message for `parent_id` is supplied. A missing id
  // counts as 1 here, because an edit may leave it out.
  if (!Value.Check(CardFields, fields) || Number(fields.parent_id ?? 1) > MAX_ID) {
    const first = Value.Errors(CardFields, fields).First() ?? {
      path: '/parent_id',
      message: `Expected integer to be less or equal to ${MAX_ID}`,
    };
    throw new HttpError(400, 'bad_request', `invalid form: ${first.path}: ${first.message}`);
  }
  // Fields the schema does not name pass the check and are dropped here.
  return { fields: Value.Clean(CardFields, fields) as Static<typeof CardFields>, picture };
}

export default async function personalRoutes(app: App) {
  await app.register(multipart, { limits: { fileSize: CREATE_PICTURE_LIMIT } });
  const mediaDir = app.settings.mediaDir;
  const decodes = new DecodeQueue(app.settings.uploadDecodes);
  const decoders = new DecoderPool();
  app.addHook('onClose', async () => decoders.close());

  const stage = (picture: CardForm['picture']) =>
    picture ? stagePicture(mediaDir, picture.data, picture.kind) : Promise.resolve(null);
  /** After the row committed: the picture takes its own name. */
  const place = async (staged: StagedPicture | null) => staged?.place();

  app.get('/v1/public/user/freeflashcard', async (req) => listFolders(app.db, req.user.id));

  app.post('/v1/public/user/freeflashcard', { schema: { body: CreateFolderBody } }, async (req) => {
    // The schema's minimum length counts blanks, so a title of three spaces gets this far and is
    // refused after trimming.
    const title = req.body.title.trim();
    if (title === '') {
      throw new HttpError(
        400,
        'bad_request',
        'the folder title is empty',
        'عنوان دسته را وارد کنید',
      );
    }
    return envelope(await createFolder(app.db, req.user.id, title, app.clock.now()));
  });

  app.delete(
    '/v1/public/user/freeflashcard/:id',
    { schema: { params: IdParams, body: DeleteFolderBody } },
    async (req) => {
      // Null means there is no such folder for this user; otherwise the result lists the picture
      // files to delete now that the rows are gone.
      const pictures = await deleteFolder(app.db, req.user.id, req.params.id);
      if (pictures === null) throw notFound('folder');
      await removePictures(mediaDir, pictures, req.log);
      return envelope(true);
    },
  );

  app.post('/v1/public/user/freeflashcard/ids', { schema: { body: FolderIdBody } }, async (req) => {
    const ids = await folderCardIds(app.db, req.user.id, req.body.id);
    if (ids === null) throw notFound('folder');
    return ids;
  });

  app.get('/v1/public/user/flashcard/showallfree', async (req) =>
    envelope(await allCards(app.db, req.user.id)),
  );

  app.post('/v1/public/user/flashcard', async (req) => {
    const form = await readCardForm(req, CREATE_PICTURE_LIMIT, decodes, decoders);
    // The schema leaves `parent_id` optional because the edit route shares it; a new card needs a
    // folder.
    if (form.fields.parent_id === undefined) {
      throw new HttpError(400, 'bad_request', 'parent_id (the folder) is required');
    }
    const folderId = Number(form.fields.parent_id);
    // Runs before staging, so a refused form has written nothing to disk.
    requireQuestion(form.fields.front, form.picture !== null);
    const staged = await stage(form.picture);
    try {
      const card = await createCard(
        app.db,
        req.user.id,
        folderId,
        form.fields,
        staged?.file ?? null,
        app.clock.now(),
      );
      // Thrown inside the try so that the staged file is discarded as well.
      if (card === null) throw notFound('folder');
      await place(staged);
      return envelope(card);
    } catch (err) {
      await staged?.discard();
      throw err;
    }
  });

  app.post('/v1/public/user/flashcard/edit/:id', { schema: { params: IdParams } }, async (req) => {
    const form = await readCardForm(req, EDIT_PICTURE_LIMIT, decodes, decoders);
    const staged = await stage(form.picture);
    let edited;
    try {
      edited = await editCard(
        app.db,
        req.user.id,
        req.params.id,
        form.fields,
        staged?.file ?? null,
        app.clock.now(),
      );
      if (edited === null) throw notFound('card');
      await place(staged);
    } catch (err) {
      await staged?.discard();
      throw err;
    }
    // Stands outside the try: the row names the new picture by now, so trouble with the old file
    // must not discard the new one.
    await removePictures(mediaDir, [edited.replaced], req.log);
    return envelope(edited.card);
  });

  app.delete(
    '/v1/public/user/flashcard/free/:id',
    { schema: { params: IdParams } },
    async (req) => {
      if (!(await binCard(app.db, req.user.id, req.params.id, app.clock.now()))) {
        throw notFound('card');
      }
      // Takes no user id: each deletion clears the expired cards of all users. The card just
      // binned stays, as its window starts now.
      await removePictures(mediaDir, await emptyBin(app.db, app.clock.now()), req.log);
      return envelope(true);
    },
  );

  app.post(
    '/v1/public/user/freeflashcard/:id/restore',
    { schema: { params: IdParams } },
    async (req) => {
      // Refusals come as thrown errors, 404 or 409, so the bin is emptied only after a successful
      // restore.
      const card = await restoreCard(app.db, req.user.id, req.params.id, app.clock.now());
      await removePictures(mediaDir, await emptyBin(app.db, app.clock.now()), req.log);
      return envelope(card);
    },
  );
}

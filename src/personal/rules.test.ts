/*
 * Checks the rules behind the card editor and the card viewer as plain functions, with nothing
 * rendered or mocked. The editor cases take their settings from the real `editorMembers`, so a
 * changed limit or folder flag fails here too.
 */
import type { UploadFile } from '../api/ApiClient';
import { editorMembers } from './editorMembers';
import { cardForm, pictureRefusal, positionAfterDeletion, startingText } from './rules';

/**
 * Written out instead of read from `editorMembers`, so an accidental change of the text there
 * fails the test.
 */
const addToast = 'لطفا عکس با حجم کمتر از 4 مگابایت انتخاب کنید';
const editToast = 'لطفا عکس با حجم کمتر از ۱ مگابایت انتخاب کنید';

describe('picture limit', () => {
  // The same 1,500,000 bytes pass for add and fail for edit. Missing, NaN and negative sizes count
  // as unknown and are refused.
  test.each([
    ['add', 0, null],
    ['add', 1_500_000, null],
    ['add', 4_000_000, null],
    ['add', 4_000_001, addToast],
    // Binary megabytes are not the line: 4 × 1,048,576 is over it.
    ['add', 4 * 1_048_576, addToast],
    ['edit', 1_000_000, null],
    ['edit', 1_000_001, editToast],
    ['edit', 1_048_576, editToast],
    ['edit', 1_500_000, editToast],
    ['add', undefined, addToast],
    ['add', null, addToast],
    ['edit', NaN, editToast],
    ['add', -1, addToast],
  ] as const)('%s, %p bytes → %p', (screen, size, toast) => {
    expect(pictureRefusal(editorMembers[screen], size)).toBe(toast);
  });
});

test.each([
  [
    'a PDF',
    'application/pdf',
    'فایل انتخاب شده تصویر نیست؛ یک تصویر PNG، JPEG، GIF یا WebP انتخاب کنید',
  ],
  [
    'a text file',
    'text/plain',
    'فایل انتخاب شده تصویر نیست؛ یک تصویر PNG، JPEG، GIF یا WebP انتخاب کنید',
  ],
  ['a picture, in capitals', 'IMAGE/PNG', null],
  ['a type the picker did not know (the server reads the content)', '', null],
])('a file that is %s → %p', (_case, type, toast) => {
  // 1000 bytes is far below the limit, so only the media type can decide. An empty type skips that
  // check.
  expect(pictureRefusal(editorMembers.add, 1000, type)).toBe(toast);
});

describe('card form', () => {
  const picture: UploadFile = { uri: 'file:///p.png', name: 'p.png', type: 'image/png' };
  // The folder id 7 is passed in every row, yet `parent_id` appears only in the add rows, as text.
  test.each([
    ['add, untouched, no picture', 'add', '', '', null, { front: '', back: '', parent_id: '7' }],
    ['add, typed, picture', 'add', 'س', 'ج', picture, { front: 'س', back: 'ج', parent_id: '7' }],
    ['add, question only', 'add', 'س', '', null, { front: 'س', back: '', parent_id: '7' }],
    ['edit, no picture', 'edit', 'س', 'ج', null, { front: 'س', back: 'ج' }],
    ['edit, emptied, picture', 'edit', '', '', picture, { front: '', back: '' }],
  ] as const)('%s', (_case, screen, front, back, file, fields) => {
    const form = cardForm(editorMembers[screen], { front, back, picture: file }, 7);
    // The order of the parts is what goes over the wire.
    expect(Object.entries(form.fields)).toEqual(Object.entries(fields));
    expect(form.file).toEqual(file ? { name: 'picture', file } : undefined);
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the key is
    // checked separately.
    expect('file' in form).toBe(file !== null);
  });

  test('a folder id given as text goes out as the same decimal text', () => {
    expect(
      cardForm(editorMembers.add, { front: '', back: '', picture: null }, '42').fields,
    ).toEqual({ front: '', back: '', parent_id: '42' });
  });

  test.each([
    ['text', 'text'],
    [null, ''],
    [undefined, ''],
  ])('an edited card starting with %p shows %p', (stored, shown) => {
    expect(startingText(stored)).toBe(shown);
  });
});

describe('position after deleting the shown card', () => {
  // An index above 0 steps back by one, 0 stays, −1 (the emptied field) becomes 0, and null, the
  // bar at its start, stays null.
  test.each([
    [3, 2],
    [1, 0],
    [0, 0],
    [-1, 0],
    [null, null],
  ])('from %p to %p', (before, after) => {
    expect(positionAfterDeletion(before)).toBe(after);
  });
});

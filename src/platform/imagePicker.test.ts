/*
 * Runs pickImage with the gallery and the file system both mocked, so each test decides what the
 * picker answers and what the disk says about the file. The tests follow an asset through the
 * three ways out: no choice gives null, a size on the asset is used as it is, and a missing size
 * is read from the file or ends as null.
 */
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { pickImage } from './imagePicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const FileMock = File as unknown as jest.Mock;

const asset = {
  uri: 'file:///cache/ImagePicker/a%20b.png',
  fileName: 'photo.png',
  mimeType: 'image/png',
  fileSize: 1234,
};

// mockReset drops queued answers and implementations as well as recorded calls, so the check that
// FileMock was never constructed counts its own test alone.
beforeEach(() => {
  launch.mockReset();
  FileMock.mockReset();
});

test('offers images only, one at a time, uncompressed', async () => {
  launch.mockResolvedValue({ canceled: true, assets: null });
  await expect(pickImage()).resolves.toBeNull();
  expect(launch).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 1,
  });
});

test('an asset with its size needs no file read', async () => {
  launch.mockResolvedValue({ canceled: false, assets: [asset] });
  await expect(pickImage()).resolves.toEqual({
    file: { uri: asset.uri, name: 'photo.png', type: 'image/png' },
    size: 1234,
  });
  expect(FileMock).not.toHaveBeenCalled();
});

// Some galleries leave fileSize out; then the file itself tells, and an unreadable one has none.
test.each([
  ['read from the file', () => ({ exists: true, size: 4_000_001 }), 4_000_001],
  ['missing file', () => ({ exists: false }), null],
  [
    'unreadable file',
    () => {
      throw new Error('denied');
    },
    null,
  ],
])('no fileSize, %s', async (_case, info, size) => {
  FileMock.mockImplementation(() => ({ info }));
  // With no fileName the name is the last path segment, decoded: "a%20b.png" becomes "a b.png".
  // The missing mimeType falls back to image/jpeg, whatever the extension says.
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: asset.uri, fileName: null, mimeType: undefined }],
  });
  await expect(pickImage()).resolves.toEqual({
    file: { uri: asset.uri, name: 'a b.png', type: 'image/jpeg' },
    size,
  });
  expect(FileMock).toHaveBeenCalledWith(asset.uri);
});

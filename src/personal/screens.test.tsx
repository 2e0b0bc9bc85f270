/*
 * Exercises the folder list and the two card editor screens with a mocked server, picker, toast
 * and navigation. `script` sets the answers by operation name: a plain value is the answer, a
 * function is asked at each request, and an Error makes the request fail. Tests change a captured
 * variable between presses to let the same operation fail first and succeed later. What was sent
 * is then read back through `callsOf`, and where the user was taken through `fakeNavigation`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../api/api';
import type { ScreenProps } from '../navigation/routeParams';
import { pickImage } from '../platform/imagePicker';
import { showToast } from '../platform/toast';
import {
  callsOf,
  deferred,
  fakeNavigation,
  renderScreen,
  scriptApi as script,
  answersHandled,
} from '../testing/screenTest';
import { AddFreeFlashCard } from './AddFreeFlashCard';
import { EditFreeFlashcard } from './EditFreeFlashcard';
import { FreeFlashcard } from './FreeFlashcard';

jest.mock('../api/api', () => jest.requireActual('../testing/screenTest').fakeApiModule());
jest.mock('../navigation/navigation', () =>
  jest.requireActual('../testing/screenTest').fakeNavigationModule(),
);
jest.mock('../platform/toast');
// The picker has no default result; a test queues one before each press of the picture button.
jest.mock('../platform/imagePicker', () => ({ pickImage: jest.fn() }));

// The lists batch their cell updates on timers; fake ones keep those inside act.
jest.useFakeTimers();

const call = api.call as jest.Mock;
const toasts = () => (showToast as jest.Mock).mock.calls.map(([text]) => text as string);
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(answersHandled);
};

// Resetting `pickImage` also drops queued results that were not used, which would otherwise be
// handed to the next test.
beforeEach(() => {
  call.mockReset();
  fakeNavigation.navigate.mockReset();
  (showToast as jest.Mock).mockReset();
  (pickImage as jest.Mock).mockReset();
});

describe('FreeFlashcard', () => {
  const folders = [
    { id: 4, title: 'قلب' },
    { id: 9, title: 'کلیه' },
  ];

  test('lists the bare answer and opens a folder', async () => {
    script({ getPersonalFolders: folders });
    renderScreen(<FreeFlashcard />);
    expect(await screen.findByText('کلیه')).toBeTruthy();
    fireEvent.press(screen.getByTestId('folder-9'));
    expect(fakeNavigation.navigate).toHaveBeenCalledWith('FreeFlashcards', { id: 9 });
  });

  test('an answer that is not a list shows no folders', async () => {
    // The folders are wrapped in `result` here. The screen takes the answer as it is and does not
    // unwrap it, so it finds an object where it needs a list.
    script({ getPersonalFolders: { msg: 'system_success', result: folders } });
    renderScreen(<FreeFlashcard />);
    await act(answersHandled);
    expect(screen.queryByText('قلب')).toBeNull();
    // The bar for creating a folder does not depend on the list having loaded.
    expect(screen.getByPlaceholderText('عنوان دسته')).toBeTruthy();
  });

  test('"ایجاد دسته": untouched sends no title, typed-then-erased an empty one', async () => {
    script({ getPersonalFolders: [], createPersonalFolder: { msg: 'system_success' } });
    renderScreen(<FreeFlashcard />);
    await act(answersHandled);
    await press('folder-create');
    fireEvent.changeText(screen.getByTestId('folder-title'), 'x');
    fireEvent.changeText(screen.getByTestId('folder-title'), '');
    await press('folder-create');
    // The first press finds the title still undefined, the second finds ''.
    expect(callsOf('createPersonalFolder').map(([, args]) => args)).toEqual([
      { body: { title: undefined } },
      { body: { title: '' } },
    ]);
  });

  test('a created folder empties the field and reloads; a failed one keeps both', async () => {
    // Both answers are functions that read this flag at each request, so flipping it changes the
    // server's behaviour without scripting it again.
    let fail = true;
    script({
      getPersonalFolders: () => (fail ? folders : [...folders, { id: 12, title: 'ریه' }]),
      createPersonalFolder: () => (fail ? new Error('400') : { msg: 'system_success' }),
    });
    renderScreen(<FreeFlashcard />);
    await screen.findByText('قلب');
    fireEvent.changeText(screen.getByTestId('folder-title'), 'ریه');
    await press('folder-create');
    expect(screen.getByTestId('folder-title').props.value).toBe('ریه');
    // Just the load on opening: a failed creation does not run the callback that reloads and
    // clears the field.
    expect(callsOf('getPersonalFolders')).toHaveLength(1);

    fail = false;
    await press('folder-create');
    expect(screen.getByTestId('folder-title').props.value).toBe('');
    expect(await screen.findByText('ریه')).toBeTruthy();
  });

  test('deletion: the field text goes along; a failure keeps the confirmation open', async () => {
    // Read at each deletion request, so it can be replaced between two presses.
    let answer: unknown = new Error('offline');
    script({ getPersonalFolders: folders, deletePersonalFolder: () => answer });
    renderScreen(<FreeFlashcard />);
    await screen.findByText('قلب');
    fireEvent.changeText(screen.getByTestId('folder-title'), 'نو');

    await press('folder-remove-4');
    expect(screen.getByText('آیا مایل هستید این دسته را حذف کنید؟')).toBeTruthy();
    await press('folder-delete-cancel');
    expect(screen.queryByText('آیا مایل هستید این دسته را حذف کنید؟')).toBeNull();
    expect(callsOf('deletePersonalFolder')).toHaveLength(0);

    await press('folder-remove-4');
    await press('folder-delete-confirm');
    // The failed request leaves `deleting` set, so the dialog is still there and can be confirmed
    // again without choosing the folder anew.
    expect(screen.getByText('آیا مایل هستید این دسته را حذف کنید؟')).toBeTruthy();

    // Any answer at all closes it, whatever it says.
    answer = { msg: 'not_found' };
    await press('folder-delete-confirm');
    expect(screen.queryByText('آیا مایل هستید این دسته را حذف کنید؟')).toBeNull();
    // Two requests for two confirmations; the cancelled attempt sent none.
    expect(callsOf('deletePersonalFolder').map(([, args]) => args)).toEqual([
      { ids: [4], body: { title: 'نو' } },
      { ids: [4], body: { title: 'نو' } },
    ]);
    // One load on opening and one after the answered deletion. Neither the cancelled nor the
    // failed attempt reloads.
    expect(callsOf('getPersonalFolders')).toHaveLength(2);
  });
});

describe('card editor', () => {
  // Builds an equal object for the same name, so a later `png('good.png')` can be compared with
  // the file that was sent.
  const png = (name: string) => ({ uri: `blob:${name}`, name, type: 'image/png' });
  // Queues a single result, so it must be called before the press that opens the picker.
  const pick = (size: number | null, name = 'a.png') =>
    (pickImage as jest.Mock).mockResolvedValueOnce({ file: png(name), size });

  const addProps = { route: { params: { id: 7 } } } as unknown as ScreenProps<'AddFreeFlashCard'>;
  // The null `back` is there to show that a missing text starts as an empty field.
  const editProps = {
    route: { params: { id: 7, item: { id: 31, front: 'س', back: null } } },
  } as unknown as ScreenProps<'EditFreeFlashcard'>;
  const openAdd = () => renderScreen(<AddFreeFlashCard {...addProps} />);
  const openEdit = () => renderScreen(<EditFreeFlashcard {...editProps} />);

  test('add: a larger picture is refused and the earlier one kept; one save per wait', async () => {
    // Holds the save open until the test resolves it, so the second press falls within the wait.
    const saved = deferred();
    script({
      getAllPersonalCards: { msg: 'system_success' },
      createPersonalCard: () => saved.promise,
    });
    openAdd();
    // The card request made on opening carries no arguments and is marked quiet; its answer is not
    // used.
    expect(callsOf('getAllPersonalCards')).toEqual([
      ['getAllPersonalCards', undefined, { quiet: true }],
    ]);
    // Exactly 4,000,000 bytes is still accepted and one byte more is refused. The null result
    // after them adds no toast and leaves the accepted picture in place.
    pick(4_000_000, 'good.png');
    await press('editor-picture');
    pick(4_000_001, 'big.png');
    await press('editor-picture');
    (pickImage as jest.Mock).mockResolvedValueOnce(null);
    await press('editor-picture');
    expect(toasts()).toEqual(['لطفا عکس با حجم کمتر از 4 مگابایت انتخاب کنید']);

    fireEvent.changeText(screen.getByTestId('editor-front'), 'سوال');
    await press('editor-save');
    await press('editor-save');
    // Two presses, one request. It carries good.png, the last picture accepted, and the folder id
    // as text.
    expect(callsOf('createPersonalCard')).toEqual([
      [
        'createPersonalCard',
        {
          ids: undefined,
          form: {
            fields: { front: 'سوال', back: '', parent_id: '7' },
            file: { name: 'picture', file: png('good.png') },
          },
        },
      ],
    ]);

    saved.resolve({ msg: 'system_success', result: { id: 1 } });
    await act(answersHandled);
    // Skips the first toast, the refusal of the big picture checked above.
    expect(toasts().slice(1)).toEqual(['لطفا شکیبا باشید', 'ذخیره شد']);
    // The order counts: the folder list comes first, then the folder the card was saved in.
    expect(fakeNavigation.navigate.mock.calls).toEqual([
      ['FreeFlashcard'],
      ['FreeFlashcards', { id: 7 }],
    ]);
  });

  test('edit: starts from the card, sends no folder or picture, and a refusal keeps it all', async () => {
    let answer: unknown = { msg: 'error' };
    script({ editPersonalCard: () => answer });
    openEdit();
    expect(screen.getByTestId('editor-front').props.value).toBe('س');
    expect(screen.getByTestId('editor-back').props.value).toBe('');
    expect(callsOf('getAllPersonalCards')).toHaveLength(0);
    // This size would pass in the add editor but is over the 1,000,000 bytes allowed here.
    pick(1_500_000);
    await press('editor-picture');
    expect(toasts()).toEqual(['لطفا عکس با حجم کمتر از ۱ مگابایت انتخاب کنید']);

    fireEvent.changeText(screen.getByTestId('editor-back'), 'ج');
    await press('editor-save');
    // An answer other than success keeps the user on the form with the typed text.
    expect(fakeNavigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('editor-back').props.value).toBe('ج');

    answer = new Error('offline');
    await press('editor-save');
    answer = { msg: 'system_success' };
    await press('editor-save');
    // The refused, the failed and the accepted save send the same form. It has no `parent_id`,
    // since an edit does not name the folder, and no file, since the picked one was refused.
    expect(callsOf('editPersonalCard').map(([, args]) => args)).toEqual(
      Array(3).fill({ ids: [31], form: { fields: { front: 'س', back: 'ج' } } }),
    );
    expect(fakeNavigation.navigate).toHaveBeenLastCalledWith('FreeFlashcards', { id: 7 });
  });
});

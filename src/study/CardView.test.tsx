/*
 * Renders CardView with real member rows and checks what each screen kind shows and does. The
 * tables compare header controls, footer buttons, colours and titles for a card with a unit and
 * one without. The later tests press controls and follow the effects through three mocks: the API
 * call, the toast and the key-value store. Requests settle asynchronously, so an empty async act
 * comes between a render or press and the checks that depend on an answer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '../api/api';
import { showToast } from '../platform/toast';
import { CardView, type CardViewProps } from './CardView';
import { cardMembers, type CardMemberName } from './cardMembers';
import { readFlashcard, type FlashcardRecord } from './cardRecord';

// The helper is required inside the factory because Jest hoists jest.mock above the imports, where
// an imported name would not be ready yet.
jest.mock('../api/api', () => jest.requireActual('../testing/screenTest').fakeApiModule());
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
// A stored size never arrives here: the start size is what these tests read.
jest.mock('../platform/keyValueStore', () => ({
  getItem: jest.fn(() => new Promise(() => undefined)),
  setItem: jest.fn(() => Promise.resolve()),
}));

/**
 * The view sends through request, and the fake module passes that on to call, so answers are set
 * and requests are read here.
 */
const call = api.call as jest.Mock;

/**
 * Goes through readFlashcard like a server record, so the tests use the shape the view expects. It
 * has everything optional: picture, audio, unit with lesson, and a history with a note.
 */
const unitCard = readFlashcard({
  id: 7,
  front: 'سوال کارت',
  back: 'پاسخ کارت',
  picture: { url: 'media/p.png' },
  audio: { url: 'media/a.mp3' },
  unit: { color: '#1e88e5', title: 'فصل قلب', lesson: { title: 'درس قلب' } },
  history: { history: 3, note: 'یادداشت من' },
  fav: false,
}) as FlashcardRecord;
/**
 * The opposite case: no unit, history or media, and already a favourite, which hides the floating
 * favourite of members that show it unless the card is one.
 */
const personalCard = readFlashcard({
  id: 8,
  front: 'سوال',
  back: 'پاسخ',
  picture: null,
  audio: null,
  unit: null,
  history: null,
  fav: true,
}) as FlashcardRecord;

/**
 * All holder actions are present, so a button absent from the footer is absent from the member's
 * row or hidden by the box ids, not by a missing action.
 */
const allActions = {
  remove: jest.fn(),
  right: jest.fn(),
  wrong: jest.fn(),
  edit: jest.fn(),
  openNote: jest.fn(),
};

/**
 * Props come last in the element, so a test can replace even the default actions.
 */
function show(name: CardMemberName, card: FlashcardRecord, props: Partial<CardViewProps> = {}) {
  // Set before rendering, because a member that reads its own box ids asks for them on mount. The
  // empty result means no card is boxed. A test that needs another answer must set it after show,
  // or render by itself.
  call.mockImplementation(() => Promise.resolve({ msg: 'system_success', result: [] }));
  return render(
    <CardView member={cardMembers[name]} card={card} actions={allActions} {...props} />,
  );
}

/**
 * The result follows the order of this list, not the order on screen, so expected arrays must keep
 * the same order.
 */
const shownIds = () =>
  ['card-favorite', 'card-favorite-tap', 'card-favorite-offline', 'card-review-count'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );
/**
 * Reads the buttons in drawing order by their spoken labels, so a changed footer order fails as
 * well as a missing button.
 */
const footer = () =>
  within(screen.getByTestId('card-footer'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);
/**
 * Styles are passed as arrays; flattening applies them in order, so the last backgroundColor is
 * the one read.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor as string;

// mockReset removes implementations along with recorded calls, so a test that renders without show
// has to set its own answer for call.
beforeEach(() => {
  call.mockReset();
  (showToast as jest.Mock).mockReset();
});

// member → what its question face and footer hold, for a unit card (not a favourite, with a
// note) and a personal card (already a favourite, no history).
test.each([
  [
    'UnitCardView',
    ['card-favorite', 'card-favorite-tap', 'card-review-count'],
    ['card-favorite-tap', 'card-review-count'],
    ['کوچک کردن متن', 'افزودن به جعبه', 'یادداشت', 'بزرگ کردن متن'],
  ],
  [
    'FavoriteCardView',
    ['card-review-count'],
    ['card-review-count'],
    ['کوچک کردن متن', 'افزودن به جعبه', 'حذف', 'بزرگ کردن متن'],
  ],
  ['SingleCardView', [], [], ['کوچک کردن متن', 'افزودن به جعبه', 'بزرگ کردن متن']],
  [
    'SearchCardView',
    ['card-favorite', 'card-favorite-tap'],
    ['card-favorite-tap'],
    ['کوچک کردن متن', 'افزودن به جعبه', 'بزرگ کردن متن'],
  ],
  [
    'ReadyCardView',
    ['card-favorite', 'card-favorite-tap'],
    ['card-favorite', 'card-favorite-tap'],
    ['کوچک کردن متن', 'درست', 'حذف از جعبه', 'اشتباه', 'بزرگ کردن متن'],
  ],
  [
    'BoxCardView',
    ['card-favorite', 'card-favorite-tap', 'card-review-count'],
    ['card-favorite-tap', 'card-review-count'],
    ['کوچک کردن متن', 'حذف از جعبه', 'یادداشت', 'بزرگ کردن متن'],
  ],
  [
    'OfflineCardView',
    ['card-favorite-offline'],
    ['card-favorite-offline'],
    ['کوچک کردن متن', 'حذف از جعبه', 'بزرگ کردن متن'],
  ],
  [
    'PersonalCardView',
    ['card-favorite'],
    [],
    ['کوچک کردن متن', 'افزودن به جعبه', 'حذف', 'ویرایش', 'بزرگ کردن متن'],
  ],
] as const)(
  '%s: header controls and footer',
  async (name, unitControls, personalControls, buttons) => {
    show(name, unitCard);
    // Lets the box id answer arrive and update the state before the footer is read.
    await act(async () => {});
    expect(shownIds()).toEqual(unitControls);
    expect(footer()).toEqual(buttons);
    // The first tree is taken down so that the second card starts from fresh state and no effect
    // of the first one is left running.
    screen.unmount();
    show(name, personalCard);
    await act(async () => {});
    expect(shownIds()).toEqual(personalControls);
  },
);

// Columns are face, header and footer colour, then unit and lesson title. Unit colours give a
// translucent face, #1e88e5 becoming #1e88e550, while a member's headerColour replaces the header
// alone and leaves the footer white.
test.each([
  ['UnitCardView', '#1e88e550', '#1e88e5', '#1e88e5', 'فصل قلب', 'درس قلب'],
  ['SingleCardView', '#ffffff', '#ff88', '#ffffff', 'فصل قلب', 'درس قلب'],
  ['OfflineCardView', '#ffffff', '#ff88', '#ffffff', 'فصل قلب', 'درس قلب'],
  ['PersonalCardView', '#ffffff80', '#ffffff', '#ffffff', 'فصل قلب', 'درس قلب'],
] as const)(
  '%s colours and titles of a unit card',
  async (name, face, header, footerColour, unit, lesson) => {
    show(name, unitCard);
    await act(async () => {});
    expect(colourOf('card-header-question')).toBe(header);
    expect(colourOf('card-footer')).toBe(footerColour);
    expect(colourOf('card-side-question')).toBe(face);
    // getByTestId throws on two matches, and both faces use this id, so the check relies on the
    // query reaching just one face.
    expect(screen.getByTestId('card-unit-title')).toHaveTextContent(unit);
    expect(screen.getByTestId('card-lesson-title')).toHaveTextContent(lesson);
  },
);

// Without a unit the title falls back to the free-card wording. The last column tells whether a
// lesson line is still drawn, empty, which depends on the member's emptyLessonLine.
test.each([
  ['UnitCardView', '#ffffff', false],
  ['SearchCardView', '#ffffff', false],
  ['FavoriteCardView', '#ffffff', false],
  ['PersonalCardView', '#ffffff', true],
] as const)('%s without a unit: white, "فلش کارت آزاد"', async (name, colour, emptyLessonLine) => {
  show(name, personalCard);
  await act(async () => {});
  expect(colourOf('card-header-question')).toBe(colour);
  expect(screen.getByTestId('card-unit-title')).toHaveTextContent('فلش کارت آزاد');
  expect(screen.queryByTestId('card-lesson-title') !== null).toBe(emptyLessonLine);
});

// A missing history counts as 0 reviews. The note of a single space is trimmed to nothing, so it
// gets the same button colour as no note.
test.each([
  ['a note', unitCard, '3مرور', '#aee'],
  ['no history', { ...unitCard, history: null }, '0مرور', '#eea'],
  ['a blank note', { ...unitCard, history: { history: 1, note: ' ' } }, '1مرور', '#eea'],
])('review count and note colour with %s', async (_what, card, count, noteColour) => {
  show('UnitCardView', card);
  await act(async () => {});
  expect(screen.getByTestId('card-review-count')).toHaveTextContent(count, { exact: true });
  expect(colourOf('card-note')).toBe(noteColour);
});

// The area must be found while the image is not, so the layout keeps its space for a card without
// a picture.
test('the picture area stays without a picture; the answer face has none', async () => {
  show('UnitCardView', { ...unitCard, picture: null });
  await act(async () => {});
  expect(screen.getByTestId('card-picture-area')).toBeTruthy();
  expect(screen.queryByTestId('card-picture')).toBeNull();
});

describe('actions', () => {
  test('UnitCardView: the box ids hide "افزودن به جعبه"; a favourite reloads the card', async () => {
    const reload = { card: jest.fn(), ids: jest.fn() };
    // The id comes back as the text '7' while the card holds the number 7; the button disappears
    // only because ids are compared as strings. Every other request gets an answer that is not a
    // success.
    call.mockImplementation((name: string) =>
      Promise.resolve(
        name === 'getBoxCardIds' ? { msg: 'system_success', result: ['7'] } : { msg: 'x' },
      ),
    );
    // Rendered directly, since show would replace the answer for getBoxCardIds just set.
    render(<CardView member={cardMembers.UnitCardView} card={unitCard} reload={reload} />);
    await act(async () => {});
    expect(screen.queryByTestId('card-addToBox')).toBeNull();
    fireEvent.press(screen.getByTestId('card-favorite-tap'));
    await act(async () => {});
    expect(call).toHaveBeenCalledWith('addFavorite', { body: { id: 7 } });
    // Whatever the answer says, the card is reloaded; the toast only on success.
    expect(reload.card).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  // Columns are the toasts in order and the reloads asked of the holder. SingleCardView has no
  // waiting toast and asks for no reload.
  test.each([
    ['UnitCardView', ['لطفاْ شکیبا باشید', 'به جعبه افزوده شد'], ['ids']],
    ['SingleCardView', ['به جعبه افزوده شد'], []],
    ['FavoriteCardView', ['لطفاْ شکیبا باشید', 'به جعبه افزوده شد'], ['ids', 'boxIds']],
    ['PersonalCardView', ['لطفاْ شکیبا باشید', 'به جعبه افزوده شد'], ['ids', 'boxIds']],
  ] as const)('%s: add to box toasts and reloads', async (name, toasts, reloads) => {
    // One shared list records the order of the reloads, which separate mocks would not show.
    const asked: string[] = [];
    const reload = {
      card: () => asked.push('card'),
      ids: () => asked.push('ids'),
      boxIds: () => asked.push('boxIds'),
    };
    // The empty list serves members that take box ids from the holder, so the card does not count
    // as boxed and its button is drawn.
    show(name, unitCard, { reload, boxIds: [] });
    await act(async () => {});
    // Drops the request made on mount but keeps the answer, so the exact list below holds the
    // press alone.
    call.mockClear();
    fireEvent.press(screen.getByTestId('card-addToBox'));
    await act(async () => {});
    expect(call.mock.calls).toEqual([['addToBox', { body: { id: 7 } }]]);
    expect((showToast as jest.Mock).mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(asked).toEqual(reloads);
  });

  test('a refused add to box shows nothing and reloads nothing', async () => {
    const reload = { ids: jest.fn() };
    show('UnitCardView', unitCard, { reload });
    await act(async () => {});
    call.mockImplementation(() => Promise.resolve({ msg: 'error' }));
    fireEvent.press(screen.getByTestId('card-addToBox'));
    await act(async () => {});
    expect(reload.ids).not.toHaveBeenCalled();
    // The waiting toast goes out before the request, so it remains even when the answer is a
    // refusal; the success toast must not follow.
    expect((showToast as jest.Mock).mock.calls).toEqual([['لطفاْ شکیبا باشید', 'short']]);
  });

  test('holder actions get the card; the offline favourite only tells', async () => {
    show('OfflineCardView', unitCard);
    fireEvent.press(screen.getByTestId('card-remove'));
    // The holder receives the whole card record, not just its id.
    expect(allActions.remove).toHaveBeenCalledWith(unitCard);
    fireEvent.press(screen.getByTestId('card-favorite-offline'));
    expect(showToast).toHaveBeenCalledWith(
      'به دلیل وجود پشتیبان در سرور افزودن به منتخب فقط با  دسترسی به اینترنت امکان پذیر است',
      'long',
    );
    await act(async () => {});
    // Covers both the mount and the press: this member neither asks for box ids nor sends the
    // favourite.
    expect(call).not.toHaveBeenCalled();
  });

  test('text size: one point per press, each change written', async () => {
    const { setItem } = jest.requireMock('../platform/keyValueStore') as { setItem: jest.Mock };
    // Writes from earlier tests would otherwise show up in the exact list compared at the end.
    setItem.mockClear();
    show('SearchCardView', unitCard);
    await act(async () => {});
    const size = () =>
      StyleSheet.flatten(screen.getByTestId('card-question-text').props.style).fontSize as number;
    expect(size()).toBe(14);
    fireEvent.press(screen.getByTestId('card-smaller'));
    fireEvent.press(screen.getByTestId('card-larger'));
    expect(size()).toBe(14);
    // Starting from 14, one press down writes 13 and one press up writes 14, both as text under
    // the same key.
    expect(setItem.mock.calls).toEqual([
      ['zoom', '13'],
      ['zoom', '14'],
    ]);
  });
});

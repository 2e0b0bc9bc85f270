// The card view's members: one row per screen kind. The view itself is written once
// (CardView.tsx) and reads its row; it never branches on the member's name.

/** What a holding screen reloads after an action: the card, its id list, its box ids. */
export type Reload = 'card' | 'ids' | 'boxIds';

export type FooterKey =
  'smaller' | 'larger' | 'addToBox' | 'note' | 'remove' | 'right' | 'wrong' | 'edit';

export type FooterButton = { key: FooterKey; text?: string; colour?: string };

export type CardMember = {
  name: string;
  /** `unit`: the unit colour (defaults without a valid one); `plain`: white; `personal`: translucent white faces. */
  colours: 'unit' | 'plain' | 'personal';
  /** A header colour that replaces the one the colours give. */
  headerColour?: string;
  /** The floating favourite button over the top-left corner. */
  favoriteButton: 'unlessFav' | 'always' | 'none';
  /** The invisible favourite tap area in both headers, there whether or not `fav` is set. */
  favoriteTap: boolean;
  /** A visible favourite icon in the header that only says a favourite needs a connection. */
  offlineFavorite: boolean;
  reviewCount: 'both' | 'question' | 'none';
  /** "سوال" and "پاسخ" in the headers. */
  faceWord: boolean;
  /** The answer face's titles in the larger size of the face word. */
  answerTitlesLarge: boolean;
  /** Without a unit: an empty line above "فلش کارت آزاد" instead of no lesson line. */
  emptyLessonLine: boolean;
  /** The wait toast before `playClip`. */
  clipToast: boolean;
  pictureZoom: boolean;
  /** Who knows whether the card is boxed: the view asks, the holder passes it, or nobody (always offered). */
  boxIds: 'view' | 'holder' | 'none';
  /** The wait toast before `addToBox`. */
  boxToast: boolean;
  footer: readonly FooterButton[];
  /** Asked of the holder once `addFavorite` answers, whatever its `msg`. */
  afterFavorite: readonly Reload[];
  /** Asked of the holder after a successful `addToBox`. */
  afterAddToBox: readonly Reload[];
  /** `holder`: "یادداشت" asks the holder to open its editor; `own`: the view keeps one. */
  note: 'holder' | 'own' | 'none';
  /** Asked of the holder after the view's own editor saved. */
  afterNote: readonly Reload[];
};

export const PALE_YELLOW = '#ff88';

const smaller: FooterButton = { key: 'smaller' };
const larger: FooterButton = { key: 'larger' };
const addToBox: FooterButton = { key: 'addToBox' };
const note: FooterButton = { key: 'note' };
const removeFromBox = (colour: string): FooterButton => ({
  key: 'remove',
  text: 'حذف از جعبه',
  colour,
});

const readyFooter: readonly FooterButton[] = [
  smaller,
  { key: 'right', text: 'درست', colour: '#2e7d32' },
  removeFromBox('#ff1744'),
  { key: 'wrong', text: 'اشتباه', colour: '#7b2d26' },
  larger,
];

const unitMember: CardMember = {
  name: 'UnitCardView',
  colours: 'unit',
  favoriteButton: 'unlessFav',
  favoriteTap: true,
  offlineFavorite: false,
  reviewCount: 'both',
  faceWord: true,
  answerTitlesLarge: false,
  emptyLessonLine: false,
  clipToast: true,
  pictureZoom: true,
  boxIds: 'view',
  boxToast: true,
  footer: [smaller, addToBox, note, larger],
  afterFavorite: ['card'],
  afterAddToBox: ['ids'],
  note: 'holder',
  afterNote: [],
};

// The look of every offline card: pale yellow headers, no favourite taps, no review count.
const offlineMember: CardMember = {
  ...unitMember,
  name: 'OfflineCardView',
  colours: 'plain',
  headerColour: PALE_YELLOW,
  favoriteButton: 'none',
  favoriteTap: false,
  offlineFavorite: true,
  reviewCount: 'none',
  clipToast: false,
  boxIds: 'none',
  footer: [smaller, removeFromBox('#a552'), larger],
  afterFavorite: [],
  afterAddToBox: [],
  note: 'none',
};

export const cardMembers = {
  UnitCardView: unitMember,
  FavoriteCardView: {
    ...unitMember,
    name: 'FavoriteCardView',
    favoriteButton: 'none',
    favoriteTap: false,
    reviewCount: 'question',
    answerTitlesLarge: true,
    clipToast: false,
    boxIds: 'holder',
    footer: [smaller, addToBox, { key: 'remove', text: 'حذف', colour: '#f558' }, larger],
    afterFavorite: [],
    afterAddToBox: ['ids', 'boxIds'],
    note: 'none',
  },
  SingleCardView: {
    ...unitMember,
    name: 'SingleCardView',
    colours: 'plain',
    headerColour: PALE_YELLOW,
    favoriteButton: 'none',
    favoriteTap: false,
    reviewCount: 'none',
    faceWord: false,
    clipToast: false,
    pictureZoom: false,
    boxIds: 'none',
    boxToast: false,
    footer: [smaller, addToBox, larger],
    afterFavorite: [],
    afterAddToBox: [],
    note: 'none',
  },
  SearchCardView: {
    ...unitMember,
    name: 'SearchCardView',
    reviewCount: 'none',
    footer: [smaller, addToBox, larger],
    note: 'none',
  },
  ReadyCardView: {
    ...unitMember,
    name: 'ReadyCardView',
    favoriteButton: 'always',
    reviewCount: 'none',
    clipToast: false,
    boxIds: 'none',
    footer: readyFooter,
    afterFavorite: [],
    afterAddToBox: [],
    note: 'none',
  },
  // The second look at the misses of a ready session: nothing in it reaches the server.
  MissPassCardView: {
    ...unitMember,
    name: 'MissPassCardView',
    favoriteButton: 'none',
    favoriteTap: false,
    reviewCount: 'none',
    clipToast: false,
    boxIds: 'none',
    footer: [smaller, { key: 'right', text: 'دیدم', colour: '#1565c0' }, larger],
    afterFavorite: [],
    afterAddToBox: [],
    note: 'none',
  },
  BoxCardView: {
    ...unitMember,
    name: 'BoxCardView',
    reviewCount: 'question',
    clipToast: false,
    boxIds: 'none',
    footer: [smaller, removeFromBox('#e53935'), note, larger],
    afterFavorite: ['ids'],
    afterAddToBox: [],
    note: 'own',
    afterNote: ['ids'],
  },
  OfflineCardView: offlineMember,
  // The offline ready session: the offline card's look with the ready session's grades.
  OfflineReadyCardView: { ...offlineMember, name: 'OfflineReadyCardView', footer: readyFooter },
  PersonalCardView: {
    ...unitMember,
    name: 'PersonalCardView',
    colours: 'personal',
    favoriteTap: false,
    reviewCount: 'none',
    emptyLessonLine: true,
    clipToast: false,
    boxIds: 'holder',
    footer: [
      smaller,
      addToBox,
      { key: 'remove', text: 'حذف', colour: '#ff8a80' },
      { key: 'edit', text: 'ویرایش', colour: '#90caf9' },
      larger,
    ],
    afterFavorite: ['ids', 'boxIds'],
    afterAddToBox: ['ids', 'boxIds'],
    note: 'none',
  },
} as const satisfies Record<string, CardMember>;

export type CardMemberName = keyof typeof cardMembers;

// What other domains use of card study: the card view family, the pager, the card loaders and
// the box ids. Everything else in this folder is its own.
export { CardArea } from './CardArea';
export { CardPager, type CardPagerProps } from './CardPager';
export { CardSlot } from './CardSlot';
export { CardView, type CardAction, type CardViewProps } from './CardView';
export { cardMembers } from './cardMembers';
export { idListOf, readFlashcard, type FlashcardRecord } from './cardRecord';
export { studyStyles } from './studyStyles';
export { useBoxIds } from './useBoxIds';
export { useCardLoader, type CardLoader } from './useCardLoader';
export { usePagerState, type PagerState } from './usePagerState';
export { resumeOf, resumeText, type ResumePlace } from './resumeRules';

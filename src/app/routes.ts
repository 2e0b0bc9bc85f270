/*
 * Holds the table of routes from which the stacks, header titles and back arrows are derived. The
 * signedIn and signedOut helpers turn a short row into a full one by adding the stack and its
 * header defaults, and the types tie each screen to the props of the route it is listed under.
 * routesOf then picks the rows of one stack and titleOf settles the header text. Most signed-in
 * screens are given as import functions, so their modules load on demand, while MainPage and the
 * signed-out screens are imported with the table.
 */
import type { ComponentType } from 'react';

import { CheckCode } from '../auth/CheckCode';
import { LoginPage } from '../auth/LoginPage';
import { ProfileForm } from '../auth/ProfileForm';
import { MainPage } from '../shell/MainPage';
import { lazyScreen } from '../platform/lazyScreen';
import { appDescription } from '../ui/appDescription';
import type { RouteName, ScreenProps, StackName } from '../navigation/routeParams';

export type {
  Id,
  RouteName,
  RouteParams,
  ScreenProps,
  ServerValue,
  StackName,
} from '../navigation/routeParams';

/** One route; its screen takes that route's own props (or none). */
export type NamedRouteRow<Name extends RouteName> = {
  /**
   * A literal type, which makes it the discriminant of RouteRow: testing the name of a row also
   * narrows the props of its screen.
   */
  name: Name;
  /**
   * Filled in by the helper that builds the row; routesOf selects on it.
   */
  stack: StackName;
  /** Header title; signed-in routes without one show `DEFAULT_TITLE`. */
  title?: string;
  /**
   * Independent of back: TestsAsks overrides the header alone, so its row is hidden and still
   * carries back as true.
   */
  header: 'shown' | 'hidden';
  back: boolean;
  /**
   * Bound to the same Name as the row, so a screen written for other parameters is rejected when
   * compiling.
   */
  screen: ComponentType<ScreenProps<Name>>;
};

/** Any route of the table: the union of each name's row. */
export type RouteRow = { [Name in RouteName]: NamedRouteRow<Name> }[RouteName];

/**
 * One shared line for the routes that set no title, such as MainPage, AboutUs and Major. Giving
 * such a row a title of its own takes it off this default.
 */
export const DEFAULT_TITLE = appDescription.displayName2;
/**
 * The zero-width non-joiner keeps the letters on its two sides from connecting without showing a
 * space. It is written as an escape and inserted through templates because the character itself
 * cannot be seen in an editor; the titles of Unit, Flashcard and SingleFlashCard use it before the
 * plural ending.
 */
const ZWNJ = '\u200c';

// The name alone says which route a row is: its screen, loaded lazily, is checked against it.
type Row<Name extends RouteName> = Omit<
  NamedRouteRow<Name>,
  'stack' | 'header' | 'back' | 'screen'
> &
  Partial<Pick<NamedRouteRow<Name>, 'header' | 'back'>> & {
    /**
     * NoInfer takes the screen out of type inference. Without it the compiler could also draw Name
     * from the screen's props, and a mismatched pair might be accepted with a wider Name instead
     * of being reported at the screen.
     */
    screen: NoInfer<ComponentType<ScreenProps<Name>>>;
  };
/**
 * The row is spread last, so its own header or back wins over the defaults. MainPage passes back
 * as false and becomes signedIn, shown, false; Lesson passes neither and becomes signedIn, shown,
 * true. Moving the spread to the front would silently undo those overrides. The Row type leaves
 * out stack, so a row cannot name a stack that differs from its helper.
 */
const signedIn = <Name extends RouteName>(row: Row<Name>): NamedRouteRow<Name> => ({
  stack: 'signedIn',
  header: 'shown',
  back: true,
  ...row,
});
/**
 * The same merge with the opposite defaults: no header and no back arrow. The three rows built
 * with it set no title either, so titleOf would give them the default line.
 */
const signedOut = <Name extends RouteName>(row: Row<Name>): NamedRouteRow<Name> => ({
  stack: 'signedOut',
  header: 'hidden',
  back: false,
  ...row,
});

/** Every route, in stack order; the first of each stack is where it opens. */
export const routes: readonly RouteRow[] = [
  signedIn({ name: 'MainPage', back: false, screen: MainPage }),
  signedIn({
    name: 'AboutUs',
    screen: lazyScreen(() => import('../info/InfoPage'), 'AboutUs'),
  }),
  signedIn({
    name: 'Guide',
    screen: lazyScreen(() => import('../info/InfoPage'), 'Guide'),
  }),
  signedIn({
    name: 'Major',
    screen: lazyScreen(() => import('../catalogue/Major'), 'Major'),
  }),
  signedIn({
    name: 'Lesson',
    title: 'دروس',
    screen: lazyScreen(() => import('../catalogue/Lesson'), 'Lesson'),
  }),
  signedIn({
    name: 'Unit',
    title: `فصل${ZWNJ}ها`,
    screen: lazyScreen(() => import('../catalogue/Unit'), 'Unit'),
  }),
  signedIn({
    name: 'Flashcard',
    title: `فلش کارت${ZWNJ}ها`,
    screen: lazyScreen(() => import('../study/Flashcard'), 'Flashcard'),
  }),
  signedIn({
    name: 'Favorite',
    title: 'منتخب',
    screen: lazyScreen(() => import('../study/Favorite'), 'Favorite'),
  }),
  signedIn({
    name: 'Favorites',
    title: 'منتخب',
    screen: lazyScreen(() => import('../study/Favorites'), 'Favorites'),
  }),
  // Registered although no screen moves to it.
  signedIn({
    name: 'SingleFlashCard',
    title: `فلش کارت${ZWNJ}ها`,
    screen: lazyScreen(() => import('../study/SingleFlashCard'), 'SingleFlashCard'),
  }),
  signedIn({
    name: 'AddFreeFlashCard',
    title: 'افزودن فلش کارت',
    screen: lazyScreen(() => import('../personal/AddFreeFlashCard'), 'AddFreeFlashCard'),
  }),
  signedIn({
    name: 'FreeFlashcard',
    title: 'فلش کارت آزاد',
    screen: lazyScreen(() => import('../personal/FreeFlashcard'), 'FreeFlashcard'),
  }),
  signedIn({
    name: 'FreeFlashcards',
    title: 'فلش کارت آزاد',
    screen: lazyScreen(() => import('../personal/FreeFlashcards'), 'FreeFlashcards'),
  }),
  signedIn({
    name: 'ReadyToRead',
    title: 'آماده مرور',
    screen: lazyScreen(() => import('../leitner/ReadyToRead'), 'ReadyToRead'),
  }),
  signedIn({
    name: 'EditFreeFlashcard',
    title: 'ویرایش فلش کارت',
    screen: lazyScreen(() => import('../personal/EditFreeFlashcard'), 'EditFreeFlashcard'),
  }),
  signedIn({
    name: 'FreeReading',
    title: 'مرور آزاد',
    screen: lazyScreen(() => import('../leitner/FreeReading'), 'FreeReading'),
  }),
  signedIn({
    name: 'FreeReadingOnlines',
    title: 'مرور آزاد',
    screen: lazyScreen(() => import('../leitner/BoxFolderList'), 'FreeReadingOnlines'),
  }),
  signedIn({
    name: 'LeitnerFolder',
    title: 'جعبه لایتنر',
    screen: lazyScreen(() => import('../leitner/BoxFolderList'), 'LeitnerFolder'),
  }),
  signedIn({
    name: 'LeitnerBox',
    title: 'جعبه لایتنر',
    screen: lazyScreen(() => import('../leitner/LeitnerBox'), 'LeitnerBox'),
  }),
  signedIn({
    name: 'Leitner',
    title: 'جعبه لایتنر',
    screen: lazyScreen(() => import('../leitner/Leitner'), 'Leitner'),
  }),
  signedIn({
    name: 'Notifications',
    title: 'پیام ها',
    screen: lazyScreen(() => import('../support/Notifications'), 'Notifications'),
  }),
  signedIn({
    name: 'Tickets',
    title: 'تیکت ها',
    screen: lazyScreen(() => import('../support/Tickets'), 'Tickets'),
  }),
  signedIn({
    name: 'TicketGap',
    title: 'تیکت ها',
    screen: lazyScreen(() => import('../support/TicketGap'), 'TicketGap'),
  }),
  signedIn({
    name: 'Multimedia',
    title: 'صوت و تصویر',
    screen: lazyScreen(() => import('../media/screens'), 'Multimedia'),
  }),
  signedIn({
    name: 'MultimediasCOMP',
    title: 'صوت و تصویر',
    screen: lazyScreen(() => import('../media/screens'), 'MultimediasCOMP'),
  }),
  signedIn({
    name: 'PDFLIB',
    title: 'کتابخانه',
    screen: lazyScreen(() => import('../media/screens'), 'PDFLIB'),
  }),
  signedIn({
    name: 'PDFLIBsCOMP',
    title: 'کتابخانه',
    screen: lazyScreen(() => import('../media/screens'), 'PDFLIBsCOMP'),
  }),
  signedIn({
    name: 'TestCategory',
    title: 'دسته بندی آزمون ها',
    screen: lazyScreen(() => import('../exams/TestCategory'), 'TestCategory'),
  }),
  signedIn({
    name: 'Tests',
    title: 'آزمون ها',
    screen: lazyScreen(() => import('../exams/Tests'), 'Tests'),
  }),
  // The test screen draws its own top bar with the countdown.
  signedIn({
    name: 'TestsAsks',
    title: 'آزمون',
    header: 'hidden',
    screen: lazyScreen(() => import('../exams/TestsAsks'), 'TestsAsks'),
  }),
  signedIn({
    name: 'Srch',
    title: 'جستجو',
    screen: lazyScreen(() => import('../study/Srch'), 'Srch'),
  }),
  signedIn({
    name: 'Inviter',
    title: 'دعوت از دوستان',
    screen: lazyScreen(() => import('../info/Inviter'), 'Inviter'),
  }),
  signedIn({
    name: 'Updating',
    title: 'آخرین نسخه اپلیکیشن',
    screen: lazyScreen(() => import('../info/Updating'), 'Updating'),
  }),
  signedIn({
    name: 'Stats',
    title: 'آمار مطالعه',
    screen: lazyScreen(() => import('../stats/Stats'), 'Stats'),
  }),
  signedOut({ name: 'LoginPage', screen: LoginPage }),
  signedOut({ name: 'CheckCode', screen: CheckCode }),
  signedOut({ name: 'ProfileForm', screen: ProfileForm }),
];

/**
 * Filtering keeps the table order, so element 0 is the route where the stack opens: MainPage for
 * signedIn and LoginPage for signedOut. Each call builds a new array.
 */
export const routesOf = (stack: StackName) => routes.filter((row) => row.stack === stack);
/**
 * Falls back only when the title is absent; an empty string would be kept as the title.
 */
export const titleOf = (row: RouteRow) => row.title ?? DEFAULT_TITLE;

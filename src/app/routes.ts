import type { ComponentType } from 'react';

import { CheckCode } from '../auth/CheckCode';
import { LoginPage } from '../auth/LoginPage';
import { ProfileForm } from '../auth/ProfileForm';
import { Lesson } from '../catalogue/Lesson';
import { Major } from '../catalogue/Major';
import { Unit } from '../catalogue/Unit';
import { AboutUs, Guide } from '../info/InfoPage';
import { Inviter } from '../info/Inviter';
import { Updating } from '../info/Updating';
import { FreeReadingOnlines, LeitnerFolder } from '../leitner/BoxFolderList';
import { FreeReading } from '../leitner/FreeReading';
import { Leitner } from '../leitner/Leitner';
import { LeitnerBox } from '../leitner/LeitnerBox';
import { ReadyToRead } from '../leitner/ReadyToRead';
import { Multimedia, MultimediasCOMP, PDFLIB, PDFLIBsCOMP } from '../media/screens';
import { AddFreeFlashCard } from '../personal/AddFreeFlashCard';
import { EditFreeFlashcard } from '../personal/EditFreeFlashcard';
import { FreeFlashcard } from '../personal/FreeFlashcard';
import { FreeFlashcards } from '../personal/FreeFlashcards';
import { MainPage } from '../shell/MainPage';
import { Stats } from '../stats/Stats';
import { Favorite } from '../study/Favorite';
import { Favorites } from '../study/Favorites';
import { Flashcard } from '../study/Flashcard';
import { SingleFlashCard } from '../study/SingleFlashCard';
import { Srch } from '../study/Srch';
import { Notifications } from '../support/Notifications';
import { TicketGap } from '../support/TicketGap';
import { Tickets } from '../support/Tickets';
import { TestCategory } from '../exams/TestCategory';
import { Tests } from '../exams/Tests';
import { TestsAsks } from '../exams/TestsAsks';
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
  name: Name;
  stack: StackName;
  /** Header title; signed-in routes without one show `DEFAULT_TITLE`. */
  title?: string;
  header: 'shown' | 'hidden';
  back: boolean;
  screen: ComponentType<ScreenProps<Name>>;
};

/** Any route of the table: the union of each name's row. */
export type RouteRow = { [Name in RouteName]: NamedRouteRow<Name> }[RouteName];

export const DEFAULT_TITLE = appDescription.displayName2;
const ZWNJ = '\u200c';

type Row<Name extends RouteName> = Omit<NamedRouteRow<Name>, 'stack' | 'header' | 'back'> &
  Partial<Pick<NamedRouteRow<Name>, 'header' | 'back'>>;
const signedIn = <Name extends RouteName>(row: Row<Name>): NamedRouteRow<Name> => ({
  stack: 'signedIn',
  header: 'shown',
  back: true,
  ...row,
});
const signedOut = <Name extends RouteName>(row: Row<Name>): NamedRouteRow<Name> => ({
  stack: 'signedOut',
  header: 'hidden',
  back: false,
  ...row,
});

/** Every route, in stack order; the first of each stack is where it opens. */
export const routes: readonly RouteRow[] = [
  signedIn({ name: 'MainPage', back: false, screen: MainPage }),
  signedIn({ name: 'AboutUs', screen: AboutUs }),
  signedIn({ name: 'Guide', screen: Guide }),
  signedIn({ name: 'Major', screen: Major }),
  signedIn({ name: 'Lesson', title: 'دروس', screen: Lesson }),
  signedIn({ name: 'Unit', title: `فصل${ZWNJ}ها`, screen: Unit }),
  signedIn({ name: 'Flashcard', title: `فلش کارت${ZWNJ}ها`, screen: Flashcard }),
  signedIn({ name: 'Favorite', title: 'منتخب', screen: Favorite }),
  signedIn({ name: 'Favorites', title: 'منتخب', screen: Favorites }),
  // Registered although no screen moves to it.
  signedIn({ name: 'SingleFlashCard', title: `فلش کارت${ZWNJ}ها`, screen: SingleFlashCard }),
  signedIn({ name: 'AddFreeFlashCard', title: 'افزودن فلش کارت', screen: AddFreeFlashCard }),
  signedIn({ name: 'FreeFlashcard', title: 'فلش کارت آزاد', screen: FreeFlashcard }),
  signedIn({ name: 'FreeFlashcards', title: 'فلش کارت آزاد', screen: FreeFlashcards }),
  signedIn({ name: 'ReadyToRead', title: 'آماده مرور', screen: ReadyToRead }),
  signedIn({ name: 'EditFreeFlashcard', title: 'ویرایش فلش کارت', screen: EditFreeFlashcard }),
  signedIn({ name: 'FreeReading', title: 'مرور آزاد', screen: FreeReading }),
  signedIn({ name: 'FreeReadingOnlines', title: 'مرور آزاد', screen: FreeReadingOnlines }),
  signedIn({ name: 'LeitnerFolder', title: 'جعبه لایتنر', screen: LeitnerFolder }),
  signedIn({ name: 'LeitnerBox', title: 'جعبه لایتنر', screen: LeitnerBox }),
  signedIn({ name: 'Leitner', title: 'جعبه لایتنر', screen: Leitner }),
  signedIn({ name: 'Notifications', title: 'پیام ها', screen: Notifications }),
  signedIn({ name: 'Tickets', title: 'تیکت ها', screen: Tickets }),
  signedIn({ name: 'TicketGap', title: 'تیکت ها', screen: TicketGap }),
  signedIn({ name: 'Multimedia', title: 'صوت و تصویر', screen: Multimedia }),
  signedIn({ name: 'MultimediasCOMP', title: 'صوت و تصویر', screen: MultimediasCOMP }),
  signedIn({ name: 'PDFLIB', title: 'کتابخانه', screen: PDFLIB }),
  signedIn({ name: 'PDFLIBsCOMP', title: 'کتابخانه', screen: PDFLIBsCOMP }),
  signedIn({ name: 'TestCategory', title: 'دسته بندی آزمون ها', screen: TestCategory }),
  signedIn({ name: 'Tests', title: 'آزمون ها', screen: Tests }),
  // The test screen draws its own top bar with the countdown.
  signedIn({ name: 'TestsAsks', title: 'آزمون', header: 'hidden', screen: TestsAsks }),
  signedIn({ name: 'Srch', title: 'جستجو', screen: Srch }),
  signedIn({ name: 'Inviter', title: 'دعوت از دوستان', screen: Inviter }),
  signedIn({ name: 'Updating', title: 'آخرین نسخه اپلیکیشن', screen: Updating }),
  signedIn({ name: 'Stats', title: 'آمار مطالعه', screen: Stats }),
  signedOut({ name: 'LoginPage', screen: LoginPage }),
  signedOut({ name: 'CheckCode', screen: CheckCode }),
  signedOut({ name: 'ProfileForm', screen: ProfileForm }),
];

export const routesOf = (stack: StackName) => routes.filter((row) => row.stack === stack);
export const titleOf = (row: RouteRow) => row.title ?? DEFAULT_TITLE;

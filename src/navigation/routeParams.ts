// Route names and their parameters, apart from the route table so that screens can import
// them without importing the table that imports the screens.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type Id = number | string;
/** A value the server gives with a record and wants back unchanged. */
export type ServerValue = string | number | null;

export type RouteParams = {
  MainPage: undefined;
  AboutUs: undefined;
  Guide: undefined;
  Major: { id: Id };
  Lesson: { id: Id };
  Unit: { id: Id };
  Flashcard: { id: Id };
  Favorite: { id: Id; type: ServerValue };
  Favorites: undefined;
  SingleFlashCard: { id: Id };
  AddFreeFlashCard: { id: Id };
  FreeFlashcard: undefined;
  FreeFlashcards: { id: Id };
  ReadyToRead: undefined;
  EditFreeFlashcard: { item: { id: Id; front?: string | null; back?: string | null }; id: Id };
  FreeReading: { id: Id; type: ServerValue };
  FreeReadingOnlines: undefined;
  LeitnerFolder: undefined;
  LeitnerBox: { id: Id; type: ServerValue };
  /** `pid` is the house number, 1 to 4; `id` the folder. */
  Leitner: { pid: number; id: Id };
  Notifications: undefined;
  Tickets: undefined;
  TicketGap: { id: Id };
  Multimedia: undefined;
  MultimediasCOMP: { id: Id };
  PDFLIB: undefined;
  PDFLIBsCOMP: { id: Id };
  TestCategory: undefined;
  /** Opened with the category `id`, or returned to with `test_id` and `catid` after a test. */
  Tests:
    { id: Id; test_id?: undefined; catid?: undefined } | { id?: undefined; test_id: Id; catid: Id };
  TestsAsks: { id: Id; catid: Id; headerTitle: string; time: number };
  Srch: { txt: string };
  Inviter: undefined;
  Updating: undefined;
  Stats: undefined;
  LoginPage: undefined;
  CheckCode: undefined;
  ProfileForm: undefined;
};

export type RouteName = keyof RouteParams;
export type StackName = 'signedIn' | 'signedOut';
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RouteParams, Name>;

declare global {
  // Types useNavigation() and the navigation prop of every screen with this table.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RouteParams {}
  }
}

import { DEFAULT_TITLE, routes, titleOf } from './routes';

jest.mock('../auth/LoginPage', () => ({ LoginPage: () => null }));
jest.mock('../auth/CheckCode', () => ({ CheckCode: () => null }));
jest.mock('../auth/ProfileForm', () => ({ ProfileForm: () => null }));
jest.mock('../shell/MainPage', () => ({ MainPage: () => null }));
jest.mock('../catalogue/Major', () => ({ Major: () => null }));
jest.mock('../catalogue/Lesson', () => ({ Lesson: () => null }));
jest.mock('../catalogue/Unit', () => ({ Unit: () => null }));

const Z = '\u200c';
const D = DEFAULT_TITLE;
// name, stack, title, header, back arrow
const expected: [string, 'signedIn' | 'signedOut', string, 'shown' | 'hidden', boolean][] = [
  ['MainPage', 'signedIn', D, 'shown', false],
  ['AboutUs', 'signedIn', D, 'shown', true],
  ['Guide', 'signedIn', D, 'shown', true],
  ['Major', 'signedIn', D, 'shown', true],
  ['Lesson', 'signedIn', 'دروس', 'shown', true],
  ['Unit', 'signedIn', `فصل${Z}ها`, 'shown', true],
  ['Flashcard', 'signedIn', `فلش کارت${Z}ها`, 'shown', true],
  ['Favorite', 'signedIn', 'منتخب', 'shown', true],
  ['Favorites', 'signedIn', 'منتخب', 'shown', true],
  ['SingleFlashCard', 'signedIn', `فلش کارت${Z}ها`, 'shown', true],
  ['AddFreeFlashCard', 'signedIn', 'افزودن فلش کارت', 'shown', true],
  ['FreeFlashcard', 'signedIn', 'فلش کارت آزاد', 'shown', true],
  ['FreeFlashcards', 'signedIn', 'فلش کارت آزاد', 'shown', true],
  ['ReadyToRead', 'signedIn', 'آماده مرور', 'shown', true],
  ['EditFreeFlashcard', 'signedIn', 'ویرایش فلش کارت', 'shown', true],
  ['FreeReading', 'signedIn', 'مرور آزاد', 'shown', true],
  ['FreeReadingOnlines', 'signedIn', 'مرور آزاد', 'shown', true],
  ['LeitnerFolder', 'signedIn', 'جعبه لایتنر', 'shown', true],
  ['LeitnerBox', 'signedIn', 'جعبه لایتنر', 'shown', true],
  ['Leitner', 'signedIn', 'جعبه لایتنر', 'shown', true],
  ['Notifications', 'signedIn', 'پیام ها', 'shown', true],
  ['Tickets', 'signedIn', 'تیکت ها', 'shown', true],
  ['TicketGap', 'signedIn', 'تیکت ها', 'shown', true],
  ['Multimedia', 'signedIn', 'صوت و تصویر', 'shown', true],
  ['MultimediasCOMP', 'signedIn', 'صوت و تصویر', 'shown', true],
  ['PDFLIB', 'signedIn', 'کتابخانه', 'shown', true],
  ['PDFLIBsCOMP', 'signedIn', 'کتابخانه', 'shown', true],
  ['TestCategory', 'signedIn', 'دسته بندی آزمون ها', 'shown', true],
  ['Tests', 'signedIn', 'آزمون ها', 'shown', true],
  ['TestsAsks', 'signedIn', 'آزمون', 'hidden', true],
  ['Srch', 'signedIn', 'جستجو', 'shown', true],
  ['Inviter', 'signedIn', 'دعوت از دوستان', 'shown', true],
  ['Updating', 'signedIn', 'آخرین نسخه اپلیکیشن', 'shown', true],
  ['LoginPage', 'signedOut', D, 'hidden', false],
  ['CheckCode', 'signedOut', D, 'hidden', false],
  ['ProfileForm', 'signedOut', D, 'hidden', false],
];

test('the route table: names in stack order, titles, header and back rules', () => {
  expect(D).toBe('اپلیکیشن ویلتاب');
  expect(routes.map((r) => [r.name, r.stack, titleOf(r), r.header, r.back])).toEqual(expected);
});

test('every route has a screen', () => {
  for (const row of routes) expect(typeof row.screen).toBe('function');
});

/**
 * Holds one table of the HTTP calls that the app and the server agree on, with the types and path
 * builders its entries are made from. Each entry pairs a method and a path with a form and an auth
 * flag. Fixed addresses are plain strings, while addresses holding ids are functions that encode
 * each id before joining it to the path. Authorization follows from the path alone through one
 * predicate, and the flag in each entry has to agree with it. Nothing here sends a request or
 * keeps state.
 */
export type Id = string | number;
export type Method = 'GET' | 'POST' | 'DELETE';
/**
 * The form doesn't always tell whether the path needs an id. The byId forms go with a function
 * path, and plain, query and json with a string, but multipart occurs with both:
 * createPersonalCard has a fixed path and editPersonalCard takes an id.
 */
export type Form = 'plain' | 'byId' | 'query' | 'json' | 'multipart' | 'byIdQuery' | 'byIdJson';
/**
 * The shape that each table entry is checked against. It doesn't tie the fields to each other, so
 * a form that disagrees with its path, or an auth flag that disagrees with needsAuth, still
 * compiles.
 */
export type Operation = {
  /**
   * Part of what identifies a call, since some paths serve two operations: getResume and
   * saveResume differ only in GET and POST, as do getPersonalFolders and createPersonalFolder.
   */
  method: Method;
  /**
   * The rest parameter lets builders of one id and of two fit the same type. Through this wide
   * type the compiler can't check how many ids are passed; through the entry in operations it can,
   * because the entry keeps its own signature.
   */
  path: string | ((...ids: Id[]) => string);
  form: Form;
  /** Whether the request carries the Authorization header; always needsAuth(path). */
  auth: boolean;
};

/** The one rule of which paths need a signed-in user: the app sends the header, the server asks for it. */
export function needsAuth(path: string): boolean {
  // The slash after "user" matters: /v1/public/user/resume needs a signed-in user, while
  // /v1/public/users/presignup doesn't match and stays open to someone who has no account yet. The
  // payment path lies outside that prefix and is compared whole, so pass the path without its
  // query string; with one appended the comparison would be false.
  return path.startsWith('/v1/public/user/') || path === '/v1/public/zarinpal';
}

// Ids come from the server; encoding keeps an odd one from reaching another path.
const seg = (id: Id) => encodeURIComponent(String(id));
/**
 * Takes the base now and the id later, so the table can hold the returned function as a path.
 * Nothing is put between the two, so the base must end in a slash: byId(`${U}unit/`)(12) gives
 * /v1/public/user/unit/12, and the id 'a/b' ends the path as a%2Fb, still one segment.
 */
const byId = (base: string) => (id: Id) => base + seg(id);

/**
 * The same prefix is spelled out in needsAuth. Change both together, or the paths built from this
 * one stop counting as signed-in paths. The closing slash is included, so entries append their
 * first segment directly.
 */
const U = '/v1/public/user/';

/**
 * "as const" keeps each method, path and form as its literal type, and "satisfies" checks every
 * entry against Operation without widening the table to string keys. A type annotation in its
 * place would lose the exact names that OperationName is taken from. When adding an entry, set
 * auth to what needsAuth returns for its path; here it is false just for the three signup steps
 * under /v1/public/users/.
 */
export const operations = {
  checkLogin: { method: 'GET', path: `${U}checklogin`, form: 'plain', auth: true },
  logout: { method: 'POST', path: `${U}logout`, form: 'plain', auth: true },
  preSignup: { method: 'POST', path: '/v1/public/users/presignup', form: 'json', auth: false },
  checkOtp: { method: 'POST', path: '/v1/public/users/checkotp', form: 'json', auth: false },
  completeSignup: {
    method: 'POST',
    path: '/v1/public/users/completesignup',
    form: 'json',
    auth: false,
  },
  getAppInfo: { method: 'GET', path: `${U}app`, form: 'plain', auth: true },
  getAboutUs: { method: 'GET', path: `${U}options/aboutus`, form: 'plain', auth: true },
  getGuide: { method: 'GET', path: `${U}options/guide`, form: 'plain', auth: true },
  inviteFriend: { method: 'POST', path: `${U}invite`, form: 'json', auth: true },
  getNotifications: { method: 'GET', path: `${U}notification`, form: 'plain', auth: true },
  getUnseenMessageCount: {
    method: 'GET',
    path: `${U}notification/get/notseen`,
    form: 'plain',
    auth: true,
  },
  getTickets: { method: 'GET', path: `${U}ticket`, form: 'plain', auth: true },
  createTicket: { method: 'POST', path: `${U}ticket/createticket`, form: 'json', auth: true },
  getTicketMessages: { method: 'GET', path: byId(`${U}ticket/`), form: 'byId', auth: true },
  sendTicketMessage: { method: 'POST', path: `${U}ticket/sendmessage`, form: 'json', auth: true },
  getUnseenReplyCount: { method: 'GET', path: `${U}ticket/get/notseen`, form: 'plain', auth: true },
  getMajors: { method: 'GET', path: byId(`${U}major/`), form: 'byIdQuery', auth: true },
  getLessons: { method: 'GET', path: byId(`${U}lesson/`), form: 'byIdQuery', auth: true },
  getUnits: { method: 'GET', path: byId(`${U}unit/`), form: 'byIdQuery', auth: true },
  getResume: { method: 'GET', path: `${U}resume`, form: 'plain', auth: true },
  saveResume: { method: 'POST', path: `${U}resume`, form: 'json', auth: true },
  checkDiscountCode: { method: 'GET', path: `${U}order/checkcode`, form: 'query', auth: true },
  requestPayment: { method: 'GET', path: '/v1/public/zarinpal', form: 'query', auth: true },
  getLastOrder: { method: 'GET', path: `${U}order/last`, form: 'plain', auth: true },
  getFlashcard: { method: 'GET', path: byId(`${U}flashcard/`), form: 'byId', auth: true },
  getUnitCardIds: { method: 'GET', path: byId(`${U}flashcard/ids/`), form: 'byId', auth: true },
  addFavorite: { method: 'POST', path: `${U}favorite`, form: 'json', auth: true },
  addToBox: { method: 'POST', path: `${U}leitner`, form: 'json', auth: true },
  getBoxCardIds: {
    method: 'GET',
    path: `${U}leitner/get/flashcardsids`,
    form: 'plain',
    auth: true,
  },
  saveNote: { method: 'POST', path: `${U}flashcard/save/note`, form: 'json', auth: true },
  removeFavorite: { method: 'DELETE', path: byId(`${U}favorite/`), form: 'byId', auth: true },
  getFavoriteCardIds: { method: 'GET', path: `${U}favorite/get/ids`, form: 'query', auth: true },
  getFavoriteCategories: {
    method: 'GET',
    path: `${U}favorite/get/cats`,
    form: 'plain',
    auth: true,
  },
  searchCardIds: { method: 'GET', path: `${U}flashcard/srch/ids`, form: 'query', auth: true },
  growCard: { method: 'POST', path: `${U}leitner/get/grow`, form: 'json', auth: true },
  fallCard: { method: 'POST', path: `${U}leitner/get/fall`, form: 'json', auth: true },
  undoGrade: { method: 'POST', path: `${U}leitner/undo`, form: 'plain', auth: true },
  sendGrades: { method: 'POST', path: `${U}leitner/grades`, form: 'json', auth: true },
  removeFromBox: { method: 'DELETE', path: byId(`${U}leitner/`), form: 'byId', auth: true },
  getBoxFolders: { method: 'GET', path: `${U}leitner/get/cats`, form: 'plain', auth: true },
  getHouseCounts: {
    method: 'GET',
    path: byId(`${U}leitner/get/counter/`),
    form: 'byId',
    auth: true,
  },
  getBoxEntry: {
    method: 'GET',
    path: byId(`${U}leitner/get/flashcard/`),
    form: 'byId',
    auth: true,
  },
  getFolderCardIds: {
    method: 'GET',
    path: `${U}leitner/get/flashcards`,
    form: 'query',
    auth: true,
  },
  // The house number comes before the folder id.
  getHouseCardIds: {
    method: 'GET',
    // Written out because byId appends a single id. Each id is encoded separately, so the slash
    // between them remains a separator: house 3 and folder 12 end the path in bycat/3/12. Both
    // parameters have the same type, so the compiler doesn't notice swapped arguments.
    path: (house: Id, folder: Id) =>
      `${U}leitner/get/flashcards/bycat/${seg(house)}/${seg(folder)}`,
    form: 'byId',
    auth: true,
  },
  getReadyCardIds: {
    method: 'GET',
    path: `${U}leitner/get/readyflashcards`,
    form: 'plain',
    auth: true,
  },
  syncBox: { method: 'GET', path: `${U}leitner/get/sync`, form: 'plain', auth: true },
  getReadyCount: { method: 'GET', path: `${U}leitner/get/readytoread`, form: 'plain', auth: true },
  getNextDue: { method: 'GET', path: `${U}leitner/get/nextdue`, form: 'plain', auth: true },
  getStudyStats: { method: 'GET', path: `${U}leitner/get/stats`, form: 'plain', auth: true },
  chooseScheduler: { method: 'POST', path: `${U}leitner/scheduler`, form: 'json', auth: true },
  setExamDate: { method: 'POST', path: `${U}leitner/exam`, form: 'json', auth: true },
  getAllPersonalCards: {
    method: 'GET',
    path: `${U}flashcard/showallfree`,
    form: 'plain',
    auth: true,
  },
  createPersonalCard: { method: 'POST', path: `${U}flashcard`, form: 'multipart', auth: true },
  editPersonalCard: {
    method: 'POST',
    path: byId(`${U}flashcard/edit/`),
    form: 'multipart',
    auth: true,
  },
  getPersonalFolders: { method: 'GET', path: `${U}freeflashcard`, form: 'plain', auth: true },
  createPersonalFolder: { method: 'POST', path: `${U}freeflashcard`, form: 'json', auth: true },
  deletePersonalFolder: {
    method: 'DELETE',
    path: byId(`${U}freeflashcard/`),
    form: 'byIdJson',
    auth: true,
  },
  getPersonalCardIds: { method: 'POST', path: `${U}freeflashcard/ids`, form: 'json', auth: true },
  restorePersonalCard: {
    method: 'POST',
    // The id sits in the middle of this path, where byId can't place it: id 7 gives
    // freeflashcard/7/restore after the prefix. Encoding keeps a slash inside the id from shifting
    // the restore segment.
    path: (id: Id) => `${U}freeflashcard/${seg(id)}/restore`,
    form: 'byId',
    auth: true,
  },
  deletePersonalCard: {
    method: 'DELETE',
    path: byId(`${U}flashcard/free/`),
    form: 'byId',
    auth: true,
  },
  getTestCategories: { method: 'GET', path: `${U}test/testcategory`, form: 'plain', auth: true },
  getTests: { method: 'GET', path: `${U}test`, form: 'query', auth: true },
  showTest: { method: 'GET', path: byId(`${U}test/show/`), form: 'byIdQuery', auth: true },
  getQuestions: { method: 'GET', path: `${U}test/asks`, form: 'query', auth: true },
  countQuestions: { method: 'GET', path: `${U}test/asks/count`, form: 'query', auth: true },
  saveTestResult: { method: 'POST', path: `${U}test/saveresult`, form: 'json', auth: true },
  findPosition: { method: 'POST', path: `${U}findposition`, form: 'json', auth: true },
  getTestStanding: {
    method: 'GET',
    path: byId(`${U}test/standing/`),
    form: 'byId',
    auth: true,
  },
  getVideoCategories: { method: 'GET', path: `${U}video/category`, form: 'plain', auth: true },
  getVideoItems: {
    method: 'GET',
    path: byId(`${U}video/category/`),
    form: 'byIdQuery',
    auth: true,
  },
  getPdfCategories: { method: 'GET', path: `${U}pdf/category`, form: 'plain', auth: true },
  getPdfItems: { method: 'GET', path: byId(`${U}pdf/category/`), form: 'byIdQuery', auth: true },
} as const satisfies Record<string, Operation>;

/**
 * Follows the table's keys, so adding, renaming or removing an entry changes this union, and code
 * typed with it stops compiling where it still uses an old name.
 */
export type OperationName = keyof typeof operations;

/**
 * Maps each operation name to its HTTP method, its path and the form its arguments take. Paths
 * without ids are plain strings; paths with ids are functions that encode each id before joining
 * it. The table keeps its literal types, and the union of valid operation names is derived from
 * its keys, so a new row extends that union by itself. Nothing is sent from here: the rows are
 * only data for code that builds requests.
 */
export type Id = string | number;
/**
 * The rows need no more than these three; even editPersonalCard goes out as POST.
 */
export type Method = 'GET' | 'POST' | 'DELETE';
/**
 * The form does not settle what kind of path a row has. The byId forms go with a function and
 * plain, query and json with a string, but multipart occurs with both: a string for
 * createPersonalCard, a function for editPersonalCard. Code that needs the address has to look at
 * the type of the path itself.
 */
export type Form = 'plain' | 'byId' | 'query' | 'json' | 'multipart' | 'byIdQuery' | 'byIdJson';
export type Operation = {
  method: Method;
  path: string | ((...ids: Id[]) => string);
  form: Form;
};

// Ids come from the server; encoding keeps an odd one from reaching another path.
const seg = (id: Id) => encodeURIComponent(String(id));
/**
 * Fixes the base when the table is built and takes the id at each call. The base must end in a
 * slash, because nothing is put between the two: base '/v1/public/user/lesson/' with id 7 gives
 * '/v1/public/user/lesson/7', and an id of 'a/b' is added as 'a%2Fb'.
 */
const byId = (base: string) => (id: Id) => base + seg(id);

/**
 * Ends in a slash, so the rows add their part without a leading one. The sign-up and payment rows
 * write their paths in full because they lie outside this prefix; '/v1/public/users/' differs from
 * it by one letter.
 */
const U = '/v1/public/user/';

/**
 * The closing satisfies checks each row against Operation without widening it. A plain Record
 * annotation would turn the keys into string and lose the set of names. A path alone does not
 * identify a row: getPersonalFolders and createPersonalFolder share one and differ in method and
 * form.
 */
export const operations = {
  checkLogin: { method: 'GET', path: `${U}checklogin`, form: 'plain' },
  preSignup: { method: 'POST', path: '/v1/public/users/presignup', form: 'json' },
  checkOtp: { method: 'POST', path: '/v1/public/users/checkotp', form: 'json' },
  completeSignup: { method: 'POST', path: '/v1/public/users/completesignup', form: 'json' },
  getAppInfo: { method: 'GET', path: `${U}app`, form: 'plain' },
  getAboutUs: { method: 'GET', path: `${U}options/aboutus`, form: 'plain' },
  getGuide: { method: 'GET', path: `${U}options/guide`, form: 'plain' },
  inviteFriend: { method: 'POST', path: `${U}invite`, form: 'json' },
  getNotifications: { method: 'GET', path: `${U}notification`, form: 'plain' },
  getUnseenMessageCount: { method: 'GET', path: `${U}notification/get/notseen`, form: 'plain' },
  getTickets: { method: 'GET', path: `${U}ticket`, form: 'plain' },
  createTicket: { method: 'POST', path: `${U}ticket/createticket`, form: 'json' },
  getTicketMessages: { method: 'GET', path: byId(`${U}ticket/`), form: 'byId' },
  sendTicketMessage: { method: 'POST', path: `${U}ticket/sendmessage`, form: 'json' },
  getUnseenReplyCount: { method: 'GET', path: `${U}ticket/get/notseen`, form: 'plain' },
  getMajors: { method: 'GET', path: byId(`${U}major/`), form: 'byIdQuery' },
  getLessons: { method: 'GET', path: byId(`${U}lesson/`), form: 'byIdQuery' },
  getUnits: { method: 'GET', path: byId(`${U}unit/`), form: 'byIdQuery' },
  checkDiscountCode: { method: 'GET', path: `${U}order/checkcode`, form: 'query' },
  requestPayment: { method: 'GET', path: '/v1/public/zarinpal', form: 'query' },
  getFlashcard: { method: 'GET', path: byId(`${U}flashcard/`), form: 'byId' },
  getUnitCardIds: { method: 'GET', path: byId(`${U}flashcard/ids/`), form: 'byId' },
  addFavorite: { method: 'POST', path: `${U}favorite`, form: 'json' },
  addToBox: { method: 'POST', path: `${U}leitner`, form: 'json' },
  getBoxCardIds: { method: 'GET', path: `${U}leitner/get/flashcardsids`, form: 'plain' },
  saveNote: { method: 'POST', path: `${U}flashcard/save/note`, form: 'json' },
  removeFavorite: { method: 'DELETE', path: byId(`${U}favorite/`), form: 'byId' },
  getFavoriteCardIds: { method: 'GET', path: `${U}favorite/get/ids`, form: 'query' },
  getFavoriteCategories: { method: 'GET', path: `${U}favorite/get/cats`, form: 'plain' },
  searchCardIds: { method: 'GET', path: `${U}flashcard/srch/ids`, form: 'query' },
  growCard: { method: 'POST', path: `${U}leitner/get/grow`, form: 'json' },
  fallCard: { method: 'POST', path: `${U}leitner/get/fall`, form: 'json' },
  sendGrades: { method: 'POST', path: `${U}leitner/grades`, form: 'json' },
  removeFromBox: { method: 'DELETE', path: byId(`${U}leitner/`), form: 'byId' },
  getBoxFolders: { method: 'GET', path: `${U}leitner/get/cats`, form: 'plain' },
  getHouseCounts: { method: 'GET', path: byId(`${U}leitner/get/counter/`), form: 'byId' },
  getBoxEntry: { method: 'GET', path: byId(`${U}leitner/get/flashcard/`), form: 'byId' },
  getFolderCardIds: { method: 'GET', path: `${U}leitner/get/flashcards`, form: 'query' },
  // The house number comes before the folder id.
  getHouseCardIds: {
    method: 'GET',
    // House 2 and folder 15 give a path ending in 'bycat/2/15'. Both parameters have the same
    // type, so swapped ids compile and ask for a different house and folder.
    path: (house: Id, folder: Id) =>
      `${U}leitner/get/flashcards/bycat/${seg(house)}/${seg(folder)}`,
    form: 'byId',
  },
  getReadyCardIds: { method: 'GET', path: `${U}leitner/get/readyflashcards`, form: 'plain' },
  syncBox: { method: 'GET', path: `${U}leitner/get/sync`, form: 'plain' },
  getReadyCount: { method: 'GET', path: `${U}leitner/get/readytoread`, form: 'plain' },
  getNextDue: { method: 'GET', path: `${U}leitner/get/nextdue`, form: 'plain' },
  getStudyStats: { method: 'GET', path: `${U}leitner/get/stats`, form: 'plain' },
  chooseScheduler: { method: 'POST', path: `${U}leitner/scheduler`, form: 'json' },
  getAllPersonalCards: { method: 'GET', path: `${U}flashcard/showallfree`, form: 'plain' },
  createPersonalCard: { method: 'POST', path: `${U}flashcard`, form: 'multipart' },
  editPersonalCard: { method: 'POST', path: byId(`${U}flashcard/edit/`), form: 'multipart' },
  getPersonalFolders: { method: 'GET', path: `${U}freeflashcard`, form: 'plain' },
  createPersonalFolder: { method: 'POST', path: `${U}freeflashcard`, form: 'json' },
  deletePersonalFolder: { method: 'DELETE', path: byId(`${U}freeflashcard/`), form: 'byIdJson' },
  getPersonalCardIds: { method: 'POST', path: `${U}freeflashcard/ids`, form: 'json' },
  deletePersonalCard: { method: 'DELETE', path: byId(`${U}flashcard/free/`), form: 'byId' },
  getTestCategories: { method: 'GET', path: `${U}test/testcategory`, form: 'plain' },
  getTests: { method: 'GET', path: `${U}test`, form: 'query' },
  showTest: { method: 'GET', path: byId(`${U}test/show/`), form: 'byIdQuery' },
  getQuestions: { method: 'GET', path: `${U}test/asks`, form: 'query' },
  countQuestions: { method: 'GET', path: `${U}test/asks/count`, form: 'query' },
  saveTestResult: { method: 'POST', path: `${U}test/saveresult`, form: 'json' },
  findPosition: { method: 'POST', path: `${U}findposition`, form: 'json' },
  getVideoCategories: { method: 'GET', path: `${U}video/category`, form: 'plain' },
  getVideoItems: { method: 'GET', path: byId(`${U}video/category/`), form: 'byIdQuery' },
  getPdfCategories: { method: 'GET', path: `${U}pdf/category`, form: 'plain' },
  getPdfItems: { method: 'GET', path: byId(`${U}pdf/category/`), form: 'byIdQuery' },
} as const satisfies Record<string, Operation>;

/**
 * A misspelled or removed name fails to compile wherever this type is required.
 */
export type OperationName = keyof typeof operations;

/**
 * Table types for Kysely, one interface per table.
 *
 * Conventions (every table follows them, on SQLite and PostgreSQL alike):
 * - Ids are integers that the database assigns (`Generated<number>`): INTEGER PRIMARY KEY
 *   AUTOINCREMENT on SQLite, SERIAL on PostgreSQL. Use `idColumn(db)` from migrations/helpers.
 * - Timestamps are ISO-8601 UTC text as `Date.toISOString()` writes it ("2024-05-01T10:00:00.000Z"),
 *   so they compare correctly as text. Write them with `iso(date)`; take "now" from `app.clock`.
 * - Booleans are integers 0 or 1 (`Flag`).
 * - Counts come back as text on PostgreSQL: wrap aggregate results in `Number(...)`.
 */
import type { Generated } from 'kysely';

export type Timestamp = string;
export type Flag = 0 | 1;

export interface UsersTable {
  id: Generated<number>;
  /** Canonical form 09xxxxxxxxx; unique. */
  phonenumber: string;
  fname: string | null;
  lname: string | null;
  /** The device the account is bound to; null until the first sign-in completes. */
  device_uniqid: string | null;
  device_moves: Generated<number>;
  blocked: Generated<Flag>;
  /** When a sign-in code was last checked successfully; opens the profile window. */
  verified_at: Timestamp | null;
  created_at: Timestamp;
  updated_at: Timestamp;
  /** Signed media addresses carry it; ending the user's access raises it, voiding them. */
  media_key: Generated<number>;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 (hex) of the bearer token; the token itself is never stored. */
  token_hash: string;
  uniqid: string;
  created_at: Timestamp;
  ended_at: Timestamp | null;
  /** Why the session ended: 'moved', 'replaced', 'ended' (by an operator), 'signed_out'. */
  end_reason: string | null;
  /** The last request's time, kept to within an hour; null until the first. */
  last_seen_at: Timestamp | null;
}

export interface OtpCodesTable {
  id: Generated<number>;
  phonenumber: string;
  uniqid: string;
  /** Keyed HMAC of phone number and code. */
  code_hash: string;
  /** 1 when the code was asked for to move the account onto this device. */
  move: Flag;
  tries: Generated<number>;
  created_at: Timestamp;
  expires_at: Timestamp;
  /** Set once the code was used or burned by too many wrong tries. */
  used_at: Timestamp | null;
}

export interface RateLimitsTable {
  /** e.g. "presignup:phone:09121234567" or "auth:ip:10.0.0.1" */
  key: string;
  window_start: Timestamp;
  count: number;
}

export interface SmsOutboxTable {
  id: Generated<number>;
  recipient: string;
  text: string;
  created_at: Timestamp;
}

export interface AppVersionsTable {
  id: Generated<number>;
  title: string;
  /** Relative media path of the package, without a leading slash. */
  url: string;
  published: Flag;
  updated_at: Timestamp;
  created_at: Timestamp;
}

export interface NotificationsTable {
  id: Generated<number>;
  /** The content pack's key of an imported message, so a re-import updates it; else null. */
  key: string | null;
  /** null: a message to every user. */
  user_id: number | null;
  title: string;
  text: string;
  created_at: Timestamp;
}

export interface NotificationSeenTable {
  notification_id: number;
  user_id: number;
  seen_at: Timestamp;
}

export interface TicketsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface TicketMessagesTable {
  id: Generated<number>;
  ticket_id: number;
  text: string;
  /** 1: a reply from support; 0: written by the user. */
  is_response: Flag;
  /** Whether the user has seen this reply (meaningful for replies only). */
  seen: Flag;
  created_at: Timestamp;
}

export interface LeitnerEntriesTable {
  id: Generated<number>;
  user_id: number;
  card_id: number;
  /** Which of the user's box folders the card belongs to. */
  folder_key: string;
  /** 1 to 5. */
  house: number;
  /** The card is due for review once this moment has passed. */
  due_at: Timestamp;
  created_at: Timestamp;
  updated_at: Timestamp;
  /** The card's FSRS memory, kept while its user's reviews are timed by FSRS. */
  stability: number | null;
  difficulty: number | null;
  last_review_at: Timestamp | null;
}

export type OrderableType = 'Lesson' | 'Video' | 'PDF' | 'Test';

export interface OrdersTable {
  id: Generated<number>;
  user_id: number;
  orderable_type: OrderableType;
  orderable_id: number;
  /** The amount the server computed, in the shortest decimal form the app shows. */
  amount: string;
  discount_code: string | null;
  status: Generated<'pending' | 'paid' | 'cancelled'>;
  /** The gateway's reference for this order; unguessable. */
  authority: string;
  created_at: Timestamp;
  paid_at: Timestamp | null;
  /** Why a verified payment did not settle the order (it is refunded by hand); null otherwise. */
  refusal: Refusal | null;
}

/** A payment that went through at the gateway but could not buy the item. */
export type Refusal = 'code_used_up' | 'code_expired' | 'already_owned';

export interface PersonalFoldersTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  created_at: Timestamp;
}

export interface PersonalCardsTable {
  /** From 1,000,000,000 up, apart from catalogue card ids (personal/queries.ts). */
  id: Generated<number>;
  user_id: number;
  folder_id: number;
  front: string;
  back: string;
  /** Media path of the uploaded picture ("uploads/<random>.png"), or null. */
  picture: string | null;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface TestCategoriesTable {
  id: Generated<number>;
  name: string;
  sort: number;
  /** The content pack's key; imports update rows by it. */
  key: string;
}

export interface TestsTable {
  id: Generated<number>;
  category_id: number;
  name: string;
  minutes: number;
  /** Toman; 0 = free. */
  price: number;
  /** Handed to the app and back to the payment route; the id as text when null. */
  payment_id: string | null;
  /** Media path of the explanatory answer sheet (a PDF), or null. */
  answer_sheet: string | null;
  sort: number;
  key: string;
}

export interface TestQuestionsTable {
  id: Generated<number>;
  test_id: number;
  text: string;
  option1: string;
  option2: string;
  /** Options 3 and 4 may be left out (true/false questions). */
  option3: string | null;
  option4: string | null;
  /** Position of the right option, 1 to 4. */
  right_option: number;
  picture: string | null;
  sort: number;
  key: string;
}

export interface TestResultsTable {
  id: Generated<number>;
  user_id: number;
  test_id: number;
  /** The answers exactly as the app sent them (JSON text, members in the order received). */
  answers_json: string;
  /** Computed by the server, in tenths of a percent (633 = 63.3 %); may be negative. */
  score: number;
  created_at: Timestamp;
}

export interface InfoPagesTable {
  /** 'about' or 'guide'. */
  key: string;
  title: string;
  text: string;
  updated_at: Timestamp;
}

export interface InvitationsTable {
  id: Generated<number>;
  user_id: number;
  /** Canonical form 09xxxxxxxxx; unique: a number is invited once. */
  phonenumber: string;
  created_at: Timestamp;
  /** When the number's account first paid and the inviter got `reward_code`; null before. */
  rewarded_at: Timestamp | null;
  reward_code: string | null;
}

export interface MajorsTable {
  id: Generated<number>;
  /** The content pack's name for the row; unique, so imports update in place. */
  key: string;
  /** 1: "پره انترنی و دستیاری", 2: "تخصص و فوق تخصص". */
  group_id: 1 | 2;
  title: string;
  /** Relative media path. */
  picture: string | null;
  sort_order: number;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface LessonsTable {
  id: Generated<number>;
  key: string;
  major_id: number;
  title: string;
  picture: string | null;
  description: string;
  /** Whole toman; 0 is free for everyone. */
  price: number;
  sort_order: number;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface UnitsTable {
  id: Generated<number>;
  key: string;
  lesson_id: number;
  title: string;
  /** "#rrggbb". */
  color: string;
  /** Study order; the first unit of a lesson is open to everyone. */
  sort_order: number;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface FlashcardsTable {
  /** Below 1,000,000,000, where personal card ids begin. */
  id: Generated<number>;
  key: string;
  unit_id: number;
  front: string;
  back: string;
  picture: string | null;
  audio: string | null;
  sort_order: number;
  /** `cardSearchText(front, back)`; kept in step by the catalogue's write functions. */
  search_text: string;
  created_at: Timestamp;
  updated_at: Timestamp;
}

/** A user's own record of a card (catalogue or personal). */
export interface CardHistoryTable {
  user_id: number;
  card_id: number;
  /** How many times the user has graded the card in the Leitner box. */
  reviews: Generated<number>;
  note: string | null;
  updated_at: Timestamp;
}

export interface FavoritesTable {
  /** Keeps the order in which the cards were marked. */
  id: Generated<number>;
  user_id: number;
  card_id: number;
  created_at: Timestamp;
}

/** One grade of a card in the Leitner box; rows are only ever added. */
export interface ReviewLogTable {
  id: Generated<number>;
  user_id: number;
  card_id: number;
  grade: 'right' | 'wrong';
  /** Houses 1 to 5. */
  house_before: number;
  house_after: number;
  reviewed_at: Timestamp;
  /** The entry as the grade found it (null on rows older than undo). */
  due_before: Timestamp | null;
  stability_before: number | null;
  difficulty_before: number | null;
  last_review_before: Timestamp | null;
  due_after: Timestamp | null;
  /** 1 on a card's first grade after it was put into the box again: its history starts anew. */
  restarts: Generated<number>;
  /** When the grade reached the server; later than `reviewed_at` for one made offline. */
  received_at: Timestamp | null;
}

/** Each grade sent from a phone's queue, by the id the phone gave it, with what became of it. */
export interface GradeReceiptsTable {
  user_id: number;
  id: string;
  card_id: number;
  grade: string;
  at: Timestamp;
  outcome: 'applied' | 'refused';
  reason: string | null;
  received_at: Timestamp;
}

/** Where a user last studied: a unit and the card's place in it (0 for the first). */
export interface StudyResumeTable {
  user_id: number;
  kind: 'unit';
  item_id: number;
  position: number;
  updated_at: Timestamp;
}

/** A deleted personal card while its deletion can be undone. */
export interface PersonalCardBinTable {
  card_id: number;
  user_id: number;
  picture: string | null;
  /** JSON: the card's row and its box entry, favourite mark and history. */
  rows: string;
  deleted_at: Timestamp;
}

export interface ReviewUndosTable {
  review_id: number;
  undone_at: Timestamp;
}

export type SchedulerName = 'leitner' | 'fsrs';

export interface LearnerSchedulersTable {
  user_id: number;
  scheduler: SchedulerName;
  /** The recall the user aims at; null keeps the server's setting. */
  retention: number | null;
  /** JSON array of the FSRS parameters fitted to the user's log; null until fitted. */
  parameters: string | null;
  fitted_at: Timestamp | null;
  fit_log_loss: number | null;
  fit_reviews: number | null;
  /** The exam day the scheduler aims at (yyyy-MM-dd); null when none. */
  exam_date: string | null;
  /** JSON of the map from FSRS's recall to the user's, fitted with the parameters. */
  calibration: string | null;
  updated_at: Timestamp;
}

/** 'video' and 'audio' categories make up the multimedia library, 'pdf' ones the book library. */
export type MediaKind = 'video' | 'audio' | 'pdf';

export interface MediaCategoriesTable {
  id: Generated<number>;
  /** The content pack's key; imports update rows by it. */
  key: string;
  kind: MediaKind;
  title: string;
  /** Relative media path, or null. */
  picture: string | null;
  sort: number;
}

export interface MediaItemsTable {
  id: Generated<number>;
  key: string;
  category_id: number;
  title: string;
  description: string;
  /** Relative media path of the video, audio clip or PDF; priced ones lie under "paid/". */
  file: string;
  picture: string | null;
  /** Toman; 0 = free. */
  price: number;
  /** Handed to the app and back to the payment route; the key when null. */
  payment_id: string | null;
  sort: number;
}

export interface DiscountCodesTable {
  id: Generated<number>;
  /** Upper case; what users type is folded to it. */
  code: string;
  /** Whole percent, 1 to 100. */
  percent: number;
  /** Valid from this instant (inclusive) until `valid_to` (exclusive). */
  valid_from: Timestamp;
  valid_to: Timestamp;
  /** How many paid orders may use the code; null = no limit. */
  usage_limit: number | null;
  /** When set, the code applies to this lesson only. */
  lesson_id: number | null;
  /** When set, only this user may use the code (an inviter's reward). */
  owner_id: Generated<number | null>;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  otp_codes: OtpCodesTable;
  rate_limits: RateLimitsTable;
  sms_outbox: SmsOutboxTable;
  app_versions: AppVersionsTable;
  notifications: NotificationsTable;
  notification_seen: NotificationSeenTable;
  tickets: TicketsTable;
  ticket_messages: TicketMessagesTable;
  leitner_entries: LeitnerEntriesTable;
  orders: OrdersTable;
  media_categories: MediaCategoriesTable;
  media_items: MediaItemsTable;
  discount_codes: DiscountCodesTable;
  personal_folders: PersonalFoldersTable;
  personal_cards: PersonalCardsTable;
  test_categories: TestCategoriesTable;
  tests: TestsTable;
  test_questions: TestQuestionsTable;
  test_results: TestResultsTable;
  info_pages: InfoPagesTable;
  invitations: InvitationsTable;
  majors: MajorsTable;
  lessons: LessonsTable;
  units: UnitsTable;
  flashcards: FlashcardsTable;
  card_history: CardHistoryTable;
  favorites: FavoritesTable;
  review_log: ReviewLogTable;
  review_undos: ReviewUndosTable;
  personal_card_bin: PersonalCardBinTable;
  study_resume: StudyResumeTable;
  grade_receipts: GradeReceiptsTable;
  learner_schedulers: LearnerSchedulersTable;
}

export const iso = (date: Date): Timestamp => date.toISOString();

import type { OperationName } from './operations';

/**
 * The requests a person's press sends. While one of a group waits for its answer, and within a
 * double tap of its press, a further press of that group is ignored, so a double tap acts once
 * whatever the screen shows by the second tap. The
 * grades and the removal of a ready card share a group: the card they act on is the one shown,
 * and the next one is shown only after the answer.
 */
const groups: Partial<Record<OperationName, string>> = {
  growCard: 'boxChange',
  fallCard: 'boxChange',
  removeFromBox: 'boxChange',
  addToBox: 'addToBox',
  addFavorite: 'addFavorite',
  removeFavorite: 'removeFavorite',
  saveNote: 'saveNote',
  createPersonalCard: 'personalCardSave',
  editPersonalCard: 'personalCardSave',
  deletePersonalCard: 'deletePersonalCard',
  createPersonalFolder: 'createPersonalFolder',
  deletePersonalFolder: 'deletePersonalFolder',
  createTicket: 'createTicket',
  sendTicketMessage: 'sendTicketMessage',
  inviteFriend: 'inviteFriend',
  checkDiscountCode: 'checkDiscountCode',
  requestPayment: 'requestPayment',
  preSignup: 'preSignup',
  checkOtp: 'checkOtp',
  completeSignup: 'completeSignup',
  chooseScheduler: 'chooseScheduler',
};

/** The press group of an operation, or none for reads that may run side by side. */
export const pressGroupOf = (name: OperationName): string | undefined => groups[name];

// Where a repeat changes nothing (a code checked again, a note saved again, a choice made
// again) or the screen covers itself while it asks (sign-in), only the wait counts; the move
// dialog's "فعالسازی" may follow a fast answer at once.
const answerEndsPress = new Set([
  'preSignup',
  'checkOtp',
  'completeSignup',
  'checkDiscountCode',
  'saveNote',
  'chooseScheduler',
]);

/** Whether a press of `group` still holds for a double tap's span after a quick answer. */
export const holdsAfterAnswer = (group: string): boolean => !answerEndsPress.has(group);

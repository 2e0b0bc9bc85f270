import type { OperationName } from '@kelvaro/contract';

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

// A second tap that lands after a quick answer would act on what the first one brought: the
// next card of the ready session graded unseen, a second ticket, a second invitation (then
// called "invited before"), the emptied message field sent. These hold for a double tap's
// span; others only while they wait, so a quick next step (a removal, then a grade) is taken.
const heldAfterAnswer = new Set<OperationName>([
  'growCard',
  'fallCard',
  'createTicket',
  'sendTicketMessage',
  'inviteFriend',
]);

/** Whether a press of `name` holds, beyond its wait, for a double tap's span after it. */
export const holdsAfterAnswer = (name: OperationName): boolean => heldAfterAnswer.has(name);

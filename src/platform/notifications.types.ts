/**
 * Text of a local notification, with the id that decides which earlier one it replaces.
 */
export type LocalNotification = { id: number; title: string; body: string };

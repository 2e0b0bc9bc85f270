/**
 * Keeps the app's name strings in one read-only constant.
 */
export const appDescription = {
  name: 'kelvaro_app',
  displayName: 'ویلتاب',
  displayName2: 'اپلیکیشن ویلتاب',
} as const;

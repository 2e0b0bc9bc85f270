export const texts = {
  // The reminder reads as the main page's ready notification.
  reminderTitle: 'آماده مرور',
  reminderBodySuffix: ' کارت آماده مرور',
};

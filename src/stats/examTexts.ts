/**
 * Persian wording for choosing an exam date and a retention level, with small functions for the
 * lines that carry a number.
 */
const ZWNJ = '\u200c';

export const examTexts = {
  heading: 'تاریخ آزمون',
  daysLeft: (days: number) => `${days} روز تا آزمون`,
  year: 'سال',
  month: 'ماه',
  day: 'روز',
  save: 'ثبت تاریخ',
  change: 'تغییر تاریخ',
  clear: 'حذف تاریخ',
  notADate: `این روز در تقویم نیست؛ سال، ماه و روز را به تاریخ شمسی وارد کنید.`,
  outOfRange: 'تاریخ آزمون باید از فردا تا دو سال آینده باشد.',
  explained: `با تاریخ آزمون، هیچ مروری به بعد از آزمون نمی${ZWNJ}افتد و در هفته آخر هر کارتی که تا روز آزمون از یاد می${ZWNJ}رود، ضعیف${ZWNJ}ترین${ZWNJ}ها اول، برای مرور می${ZWNJ}آید.`,
  retentionHeading: `میزان به${ZWNJ}خاطرسپاری`,
  // Takes a fraction, not a percentage: 0.85 gives 85, and rounding hides floating-point
  // remainders such as 0.29 * 100 = 28.999999999999996.
  retentionOption: (retention: number) => `${Math.round(retention * 100)}٪`,
  reviewsPerDay: (n: number) => `${n} مرور در روز`,
  retentionExplained: `هرچه بیشتر، کارت${ZWNJ}ها بهتر در یاد می${ZWNJ}مانند و مرور هر روز بیشتر می${ZWNJ}شود؛ شمار مرورها برای ۳۰ روز آینده و کارت${ZWNJ}های خود شماست.`,
};

/**
 * Persian wording for the study statistics, where fixed labels stand beside functions that put
 * days, counts and percentages into a sentence.
 */
const ZWNJ = '\u200c';

export const texts = {
  title: 'آمار مطالعه',
  schedulerHeading: `زمان${ZWNJ}بندی مرور`,
  leitner: 'جعبه لایتنر',
  smart: `زمان${ZWNJ}بندی هوشمند`,
  smartExplained: `زمان${ZWNJ}بندی هوشمند از سابقه مرورهای خود شما می${ZWNJ}آموزد و هر کارت را درست پیش از آن که فراموش شود دوباره نشان می${ZWNJ}دهد: کارت${ZWNJ}های آسان دیرتر و کارت${ZWNJ}های دشوار زودتر.`,
  streak: (days: number) => `روزهای پیاپی مطالعه: ${days}`,
  reviewsHeading: 'مرورها در ۳۰ روز گذشته',
  housesHeading: 'سهم پاسخ درست در هر خانه',
  dueHeading: `کارت${ZWNJ}های آماده مرور در ۱۴ روز آینده`,
  houseLabels: ['خانه اول', 'خانه دوم', 'خانه سوم', 'خانه چهارم و پنجم'],
  // The day arrives already formatted as text and is placed unchanged before the count.
  reviewsOn: (day: string, count: number) => `${day}: ${count} مرور`,
  dueOn: (day: string, count: number) => `${day}: ${count} کارت`,
  // A house with 2 right of 3 shows Math.round(66.67) = 67 percent; a total of 0 takes the other
  // wording, because 0 / 0 would print NaN.
  houseShare: (house: string, right: number, total: number) =>
    total
      ? `${house}: ${Math.round((100 * right) / total)}٪ از ${total} مرور`
      : `${house}: بدون مرور`,
  offline: 'اتصال به اینترنت برقرار نیست',
  noReviews: 'هنوز مروری ثبت نشده است',
  noneDue: `در ۱۴ روز آینده کارتی آماده مرور نمی${ZWNJ}شود`,
};

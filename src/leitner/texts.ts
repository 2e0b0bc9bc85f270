// The box screens' own copy, kept verbatim: the trailing blanks of the house labels and the two
// blanks after "با" in the offline notices are intended.
export const texts = {
  house1: 'خانه اول ',
  house2: 'خانه دوم ',
  house3: 'خانه سوم ',
  house4: 'خانه چهارم و پنجم ',
  wait: 'لطفا شکیبا باشید',
  graded: 'مرتبه کارت به روز شد',
  backHome: 'بازگشت به صفحه اصلی',
  // the ready session's second look at the cards it missed
  secondPass: (n: number) => `مرور دوباره اشتباه‌ها (${String(n)})`,
  removed: 'از جعبه حذف شد',
  // The house viewer's own notice has one blank after "با"; the offline variants' has two.
  removeNeedsConnection: 'به دلیل وجود پشتیبان در سرور حذف فقط با دسترسی به اینترنت امکان پذیر است',
  removeNeedsConnectionOffline:
    'به دلیل وجود پشتیبان در سرور حذف فقط با  دسترسی به اینترنت امکان پذیر است',
  // String() keeps ASCII digits whatever the phone's locale.
  gradesSent: (n: number) => `${String(n)} مرور ارسال شد`,
  gradesWaiting: (n: number) => `${String(n)} مرور هنوز ارسال نشده است`,
} as const;

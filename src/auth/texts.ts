// The screens' own copy, kept verbatim (some texts carry double blanks on purpose).
export const texts = {
  signIn: 'ورود',
  phonePlaceholder: 'شماره همراه',
  wait: 'لطفاً صبر کنید...',
  moveQuestion:
    'اکانت با این شماره همراه در دستگاه دیگری فعال شده است. با فعالسازی اکانت در این دستگاه دیگر قادر به فعالسازی اپلیکیشن در دستگاه دیگری نخواهید بود.',
  activate: 'فعالسازی',
  cancel: 'انصراف',
  moveLimit: 'امکان تغییر مجدد دستگاه تلفن همراه وجود ندارد',
  codePlaceholder: 'کد فعالسازی',
  timeUp: 'زمان شما به اتمام رسید',
  retry: 'تلاش مجدد',
  patience: 'لطفا شکیبا باشید',
  verified: 'کاربر با موفقیت اعتبار سنجی شد',
  wrongCode: 'کد وارد شده اشتباه است',
  blocked: 'حساب کاربری شما مسدود شده است با پشتیبانی تماس بگیرید',
  profileTitle: 'تکمیل ثبت نام',
  firstName: 'نام',
  lastName: 'نام خانوادگی',
  save: 'ذخیره',
  created: 'کاربر با موفقیت ایجاد  شد',
} as const;

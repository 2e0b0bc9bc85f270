// The card screens' own words, exactly as the person reads them.
export const texts = {
  question: 'سوال',
  answer: 'پاسخ',
  reviews: 'مرور',
  // with a zero-width non-joiner between the word and its suffix
  noMatch: 'نتیجه‌ای یافت نشد',
  freeCard: 'فلش کارت آزاد',
  addToBox: 'افزودن به جعبه',
  note: 'یادداشت',
  remove: 'حذف',
  right: 'درست',
  wrong: 'اشتباه',
  edit: 'ویرایش',
  save: 'ذخیره',
  previous: 'قبلی',
  next: 'بعدی',
  clipWait: 'لطفا شکیبا باشید',
  // With a sukun after the first alef, unlike the clip's wait.
  boxWait: 'لطفاْ شکیبا باشید',
  favoriteAdded: 'به منتخب افزوده شد',
  favoriteRemoved: 'از منتخب حذف شد',
  boxAdded: 'به جعبه افزوده شد',
  noteSaved: 'یادداشت با موفقیت به روزرسانی شد',
  favoriteOffline:
    'به دلیل وجود پشتیبان در سرور افزودن به منتخب فقط با  دسترسی به اینترنت امکان پذیر است',
  addFavoriteLabel: 'افزودن به منتخب',
  speakerLabel: 'پخش صدا',
  smallerLabel: 'کوچک کردن متن',
  largerLabel: 'بزرگ کردن متن',
  positionLabel: 'شماره کارت',
} as const;

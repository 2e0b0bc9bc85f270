import { appDescription } from '../ui/appDescription';

// The information screens' own copy, kept verbatim (labels end in a blank, before their value).
export const texts = {
  updateIntro: 'آخرین اپلیکیشن ویلتاب را با زدن روی دکمه زیر دریافت کنید',
  version: 'نسخه: ',
  uploaded: 'تاریخ بارگذاری: ',
  download: 'دریافت',
  // The app is called by its display name here as everywhere else.
  inviteIntro: `با وارد کردن شماره همراه دوست خود و معرفی اپلیکیشن ${appDescription.displayName} از تخفیف ۳۰ درصدی با خرید او بهره مند شوید.`,
  phonePlaceholder: '09...',
  invite: 'دعوت',
  invited: 'دعوت با موفقیت ثبت شد',
  invitedBefore: 'شماره دوست شما قبلا دعوت شده است',
  invitationText:
    'سلام، اپلیکیشن ویلتاب رو از لینک زیر دریافت کن و با عضویت در اون از محتواهای آموزشی و فلش کارت های متعدد بهره ببر و خودت رو برای آزمون های پزشکی آماده کن. ',
};

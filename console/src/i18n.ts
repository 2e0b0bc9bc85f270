import polyglotI18nProvider from 'ra-i18n-polyglot';
import farsiMessages from 'ra-language-farsi';

// The framework's own texts in Persian; the console's own sit beside them.
const messages = {
  ...farsiMessages,
  ra: {
    ...farsiMessages.ra,
    auth: { ...farsiMessages.ra.auth, logout: 'خروج' },
  },
};

export const i18nProvider = polyglotI18nProvider(
  () => messages,
  'fa',
  [{ locale: 'fa', name: 'فارسی' }],
  {
    allowMissing: true,
  },
);

// The support screens' own copy, kept verbatim (the leading and trailing blanks are intended).
export const texts = {
  quickSupport: 'پشتیبانی سریع',
  residencyLine: ' پره انترنی و دستیاری',
  specialtyLine: '  تخصص و فوق تخصص ',
  telegram: 'تلگرام',
  whatsApp: 'واتس اپ',
  continueChat: 'ادامه گفتگو',
  newTicket: 'شروع گفتگوی جدید',
  titlePlaceholder: 'موضوع پشتیبانی',
  ticketTitlePrefix: 'چت پشتیبانی | ',
  messagePlaceholder: 'چیزی بنویسید...',
  send: 'ارسال',
};

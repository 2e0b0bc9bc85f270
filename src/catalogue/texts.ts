// The catalogue's own copy, kept verbatim (labels end in a blank, before their value).
export const texts = {
  open: 'مشاهده',
  // says why it is closed and what opens it
  closed: 'با خرید درس فعال می‌شود',
  cards: ' کارت',
};

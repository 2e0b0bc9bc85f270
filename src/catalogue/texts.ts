// The catalogue's own copy, kept verbatim (labels end in a blank, before their value).
export const texts = {
  open: 'مشاهده',
  closed: 'غیرفعال',
  cards: ' کارت',
};

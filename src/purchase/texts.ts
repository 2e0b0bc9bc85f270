// The purchase dialog's own copy, kept verbatim (labels end in a blank, before their value).
export const texts = {
  buy: 'خرید',
  currency: ' تومان',
  title: 'عنوان: ',
  price: 'مبلغ: ',
  percent: 'درصد تخفیف: ',
  percentUnit: ' درصد',
  finalPrice: 'مبلغ نهایی: ',
  apply: 'ثبت',
  codePlaceholder: 'کد تخفیف',
  codeRefused: 'کد تخفیف نامعتبر یا منقضی شده است',
  codeApplied: 'تخفیف اعمال شد',
  finishMessage: 'در صورت پایان عملیات پرداخت دکمه زیر را بزنید',
  finish: 'پایان عملیات پرداخت',
  connecting: 'در حال اتصال به درگاه پرداخت…',
  paymentDone: 'پرداخت با موفقیت انجام شد',
  paymentFailed: 'پرداخت انجام نشد',
};

// The sentence a person reads when the app is refused. `error` stays English, for programs
// and logs; these are shown as they are, so they are written for the student, not the developer.

const BY_MSG: Record<string, string> = {
  unauthorized: 'نشست شما پایان یافته است؛ دوباره وارد شوید',
  too_many_requests: 'تعداد درخواست‌ها بیش از حد مجاز است؛ کمی بعد دوباره تلاش کنید',
  too_large: 'حجم فرستاده شده بیش از حد مجاز است',
  unsupported_media_type: 'نوع فایل فرستاده شده پشتیبانی نمی‌شود',
  not_found: 'مورد درخواست شده پیدا نشد',
  not_due: 'این کارت هنوز آماده مرور نیست',
  already_owned: 'این مورد را قبلا خریده‌اید',
  forbidden: 'اجازه این کار را ندارید',
  invalid_phonenumber: 'شماره همراه نامعتبر است',
};

const BY_STATUS: Record<number, string> = {
  401: BY_MSG.unauthorized,
  403: BY_MSG.forbidden,
  404: BY_MSG.not_found,
  409: 'این کار پیش‌تر انجام شده است',
  413: BY_MSG.too_large,
  415: BY_MSG.unsupported_media_type,
  429: BY_MSG.too_many_requests,
  431: BY_MSG.too_large,
};

const GENERIC = 'درخواست نامعتبر است';

/** A refusal's sentence when its thrower gave none: by status text, then by status. */
export function refusalText(status: number, msg: string): string {
  return BY_MSG[msg] ?? BY_STATUS[status] ?? GENERIC;
}

/**
 * What a field refused by its route's schema tells the person, by route and field; other
 * fields of odd input (which the app never sends) get the generic sentence.
 */
const FIELD_TEXTS: Record<string, Record<string, string>> = {
  'POST /v1/public/users/completesignup': {
    fname: 'نام حداکثر ۱۰۰ حرف می‌تواند باشد',
    lname: 'نام خانوادگی حداکثر ۱۰۰ حرف می‌تواند باشد',
  },
  'POST /v1/public/user/freeflashcard': { title: 'عنوان دسته باید ۱ تا ۲۰۰ حرف باشد' },
  'POST /v1/public/user/ticket/sendmessage': {
    text: 'متن پیام حداکثر ۵۰۰۰ حرف می‌تواند باشد',
  },
  'POST /v1/public/user/invite': { phonenumber: 'شماره همراه دوست خود را درست وارد کنید' },
  'POST /v1/public/user/flashcard/save/note': {
    text: 'یادداشت حداکثر ۱۰۰۰۰ حرف می‌تواند باشد',
  },
};

/** `where` is the validator's place of the fault, such as "body/fname". */
export function fieldRefusalText(route: string, where: string): string {
  const field = /^(?:body|querystring|params)\/(\w+)/.exec(where)?.[1];
  return (field !== undefined ? FIELD_TEXTS[route]?.[field] : undefined) ?? GENERIC;
}

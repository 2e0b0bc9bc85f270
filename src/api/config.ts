// The content server's origin, fixed at build time. A trailing slash would double up with the
// paths, which all begin with "/".
const configured = process.env.EXPO_PUBLIC_API_BASE_URL;

export const ApiBaseUrl: string = (
  configured && configured.trim() !== '' ? configured.trim() : 'http://localhost:3000'
).replace(/\/+$/, '');

const linkSetting = (value: string | undefined, placeholder: string): string =>
  value && value.trim() !== '' ? value.trim() : placeholder;

// The quick-support chats of the two lines, one address each. Expo inlines only a direct
// `process.env.EXPO_PUBLIC_…` reference. The development values are no real account or number:
// the Telegram names are longer than Telegram allows, the numbers begin with 0.
export const ResidencySupportTelegram = linkSetting(
  process.env.EXPO_PUBLIC_RESIDENCY_SUPPORT_TELEGRAM,
  'https://t.me/set_EXPO_PUBLIC_RESIDENCY_SUPPORT_TELEGRAM',
);
export const ResidencySupportWhatsApp = linkSetting(
  process.env.EXPO_PUBLIC_RESIDENCY_SUPPORT_WHATSAPP,
  'https://wa.me/000000000001',
);
export const SpecialtySupportTelegram = linkSetting(
  process.env.EXPO_PUBLIC_SPECIALTY_SUPPORT_TELEGRAM,
  'https://t.me/set_EXPO_PUBLIC_SPECIALTY_SUPPORT_TELEGRAM',
);
export const SpecialtySupportWhatsApp = linkSetting(
  process.env.EXPO_PUBLIC_SPECIALTY_SUPPORT_WHATSAPP,
  'https://wa.me/000000000002',
);

// The content server's origin, fixed at build time. A trailing slash would double up with the
// paths, which all begin with "/".
const configured = process.env.EXPO_PUBLIC_API_BASE_URL;

export const ApiBaseUrl: string = (
  configured && configured.trim() !== '' ? configured.trim() : 'http://localhost:3000'
).replace(/\/+$/, '');

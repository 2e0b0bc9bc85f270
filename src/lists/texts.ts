export const texts = {
  offline: 'اتصال به اینترنت برقرار نیست',
};

/**
 * Messages CatalogueList shows instead of an empty list whose load failed.
 */
export const texts = {
  offline: 'اتصال به اینترنت برقرار نیست',
  unreachable: 'ارتباط با سرور برقرار نشد',
};

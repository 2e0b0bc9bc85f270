// Stand-in for the toast module in screen tests: `jest.mock('../platform/toast')`, then read
// `showToast` calls as [text, duration].
export const showToast = jest.fn();
export const subscribeToast = jest.fn(() => () => undefined);
export const getShownToast = jest.fn(() => null);

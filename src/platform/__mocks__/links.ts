// Stand-in for links in screen tests: `jest.mock('../platform/links')`. `openUrl` resolves;
// `prepareWindow` returns whatever the test sets (mockReturnValue) or undefined.
export { isOpenableUrl } from '../externalUrl';
export const openUrl = jest.fn(() => Promise.resolve());
export const prepareWindow = jest.fn();

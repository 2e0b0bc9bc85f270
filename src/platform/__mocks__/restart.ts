// Stand-in for the app restart in tests: `jest.mock('../platform/restart')`.
export const restartApp = jest.fn(() => Promise.resolve());

// Loaded before every Jest suite: stands in for native modules Jest cannot load.

// expo-audio's native player does not exist under Jest; a silent player stands in.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
  createAudioPlayer: jest.fn(() => {
    let playing = false;
    return {
      get playing() {
        return playing;
      },
      play: jest.fn(() => {
        playing = true;
      }),
      pause: jest.fn(() => {
        playing = false;
      }),
      remove: jest.fn(),
      addListener: jest.fn(() => ({ remove: jest.fn() })),
    };
  }),
}));

// expo-audio has no jest mock of its own and fails on import under jest.
const player = {
  play: jest.fn(),
  pause: jest.fn(),
  remove: jest.fn(),
  replace: jest.fn(),
  seekTo: jest.fn(async () => {}),
  addListener: jest.fn(() => ({ remove: jest.fn() })),
  playing: false,
};

export const createAudioPlayer = jest.fn(() => player);
export const useAudioPlayer = jest.fn(() => player);
export const useAudioPlayerStatus = jest.fn(() => ({ playing: false, didJustFinish: false }));
export const setAudioModeAsync = jest.fn(async () => {});
export const requestRecordingPermissionsAsync = jest.fn(async () => ({ granted: true }));
export default { createAudioPlayer, useAudioPlayer, useAudioPlayerStatus, setAudioModeAsync };

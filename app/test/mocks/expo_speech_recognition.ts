// expo-speech-recognition has no jest mock of its own and fails on import under jest.
export const ExpoSpeechRecognitionModule = {
  start: jest.fn(),
  stop: jest.fn(),
  abort: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  isRecognitionAvailable: jest.fn(() => true),
};
export const useSpeechRecognitionEvent = jest.fn();
export default ExpoSpeechRecognitionModule;

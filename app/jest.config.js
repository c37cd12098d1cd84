/**
 * Runs the client's unit tests through Expo's jest preset, adding one Babel plugin to the script
 * transform and pointing several native modules at mocks. The transform is read out of the preset
 * and rebuilt, so its other entries and its Babel options stay in force. The Android config
 * spreads this object and then sets its own preset and transform.
 */
const preset = require('jest-expo/jest-preset');

/**
 * Must equal the preset's own key for scripts, because it serves both to look the entry up and to
 * overwrite it. With any other text the lookup gives undefined and the destructuring below throws
 * while the config loads.
 */
const scripts = '\\.[jt]sx?$';
/**
 * The entry is a pair of transformer and options. The plugins list set further down replaces one
 * in these options rather than adding to it.
 */
const [babelJest, babelOptions] = preset.transform[scripts];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  transform: {
    ...preset.transform,
    [scripts]: [babelJest, { ...babelOptions, plugins: [require.resolve('./test/dynamic_import_plugin')] }],
  },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)', '<rootDir>/scripts/__tests__/*.test.ts'],
  // ESM-only packages that must go through babel like the app's own code.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@material/material-color-utilities|@gorhom|color|color-string|color-convert|color-name))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    '^#/(.*)$': '<rootDir>/src/$1',
    '^#test/(.*)$': '<rootDir>/test/$1',
    '^react-native-worklets$': '<rootDir>/../node_modules/react-native-worklets/src/mock',
    '^@gorhom/bottom-sheet$': '<rootDir>/../node_modules/@gorhom/bottom-sheet/mock',
    '^expo-audio$': '<rootDir>/test/mocks/expo_audio.ts',
    '^expo-speech-recognition$': '<rootDir>/test/mocks/expo_speech_recognition.ts',
    '^expo-notifications$': '<rootDir>/test/mocks/expo_notifications.ts',
  },
  // A cold first render of the router takes several seconds.
  testTimeout: 30000,
};

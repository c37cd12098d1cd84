const base = require('./jest.config');

// The same suites run as Android. The Android preset replaces the Babel transform with
// one that carries only the platform, which loses Expo's Babel preset when the app has no
// Babel config file of its own, so the transform is given in full here.
/** @type {import('jest').Config} */
module.exports = {
  ...base,
  preset: 'jest-expo/android',
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        presets: [require.resolve('expo/internal/babel-preset')],
        caller: { name: 'metro', bundler: 'metro', platform: 'android' },
        plugins: [require.resolve('./test/dynamic_import_plugin')],
      },
    ],
  },
};

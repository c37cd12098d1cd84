// Expo's bundler settings, with one change: zod's entry point re-exports the error
// messages of some fifty languages (about 270 KB before compression), and a bundler
// that takes whole modules would ship them all; here that table holds English alone.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const englishOnly = path.join(__dirname, 'metro', 'zod_locales.js');
const zodLocales = /[\\/]node_modules[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const found = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (found.type === 'sourceFile' && zodLocales.test(found.filePath)) return { type: 'sourceFile', filePath: englishOnly };
  return found;
};

module.exports = config;

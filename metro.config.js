// Metro's settings: Expo's defaults, with one change for the web build.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);

// The gesture handler requires react-native-reanimated whenever it is installed, which would put
// reanimated and its worklets runtime (about 790 KiB, 145 KiB gzipped) into the web build's
// initial JavaScript. Nothing of ours animates through reanimated (cards turn with React Native's
// Animated, gestures run their callbacks on the JS thread), so the web build gets an empty module
// in its place and the gesture handler falls back to its plain implementation.
const emptyModule = path.join(__dirname, 'scripts', 'emptyModule.js');
const notOnWeb = /^react-native-(reanimated|worklets)(\/|$)/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  if (platform === 'web' && notOnWeb.test(name))
    return { type: 'sourceFile', filePath: emptyModule };
  return (resolveRequest ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;

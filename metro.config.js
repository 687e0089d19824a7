// Learn more: the Expo Metro config extends React Native's.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-camera's web scanner loads "barcode-detector" on demand; it gets our module instead, which points
// the decoder at the wasm the app ships rather than a CDN (see src/screens/redemption/camera/localZxing.ts).
const localDecoder = path.resolve(__dirname, 'src/screens/redemption/camera/localZxing.ts');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'barcode-detector' && context.originModulePath.includes(`${path.sep}expo-camera${path.sep}`)) {
    return { type: 'sourceFile', filePath: localDecoder };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

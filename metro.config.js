// Metro (the bundler) as Expo sets it up, with substitutions for the camera's web scanner and its imports.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-camera's web scanner loads "barcode-detector" on demand; it gets our module instead, which points
// the decoder at the wasm the app ships rather than a CDN (see src/kits/camera/localZxing.ts).
const localDecoder = path.resolve(__dirname, 'src/kits/camera/localZxing.ts');
// Its scanner hook also gets ours, which samples the video about once a frame instead of every 300 ms
// (see src/kits/camera/webScanInterval.ts).
const scanInterval = path.resolve(__dirname, 'src/kits/camera/webScanInterval.ts');
const fromExpoCamera = (context) => context.originModulePath.includes(`${path.sep}expo-camera${path.sep}`);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'barcode-detector' && fromExpoCamera(context)) {
    return { type: 'sourceFile', filePath: localDecoder };
  }
  if (moduleName === './web/useWebBarcodeScanner' && context.originModulePath.endsWith(`${path.sep}ExpoCamera.web.js`)) {
    return { type: 'sourceFile', filePath: scanInterval };
  }
  // expo-camera takes three names from 'expo', which passes them on from expo-modules-core. Named there
  // directly, the web build keeps expo-modules-core in the camera's chunk rather than the first bundle.
  if (moduleName === 'expo' && platform === 'web' && fromExpoCamera(context)) {
    return (upstreamResolve ?? context.resolveRequest)(context, 'expo-modules-core', platform);
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

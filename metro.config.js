// Metro (the bundler) as Expo sets it up, with substitutions for React Navigation's colour package and the web's
// large images. (The web scanner is the app's own, src/kits/camera/CameraFeed.web.tsx: expo-camera serves
// the devices only and needs nothing here.)
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// React Navigation's header and buttons fade and darken colours with the "color" package; the web build gets
// a small stand-in with the same results for what they call (see src/kits/cssColor). The devices keep it.
const cssColor = path.resolve(__dirname, 'src/kits/cssColor/index.ts');
const fromReactNavigation = (context) => context.originModulePath.includes(`${path.sep}@react-navigation${path.sep}`);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && platform === 'web' && fromReactNavigation(context)) {
    return { type: 'sourceFile', filePath: cssColor };
  }
  // The web draws the large images from WebP copies (src/assets/web/, made by scripts/webp-assets.ts): the
  // backgrounds are 20 KB there against 1.9 MB as PNG. Each require names the PNG; the devices keep it.
  const webp = platform === 'web' ? webpTwin(context.originModulePath, moduleName) : null;
  if (webp) return (upstreamResolve ?? context.resolveRequest)(context, webp, platform);
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

const assetsDir = path.resolve(__dirname, 'src/assets');
/** The WebP copy of a required src/assets PNG, as a path relative to the requiring module, or null. */
function webpTwin(origin, moduleName) {
  if (!moduleName.startsWith('.') || !moduleName.endsWith('.png')) return null;
  const target = path.resolve(path.dirname(origin), moduleName);
  if (path.dirname(target) !== assetsDir) return null;
  const twin = path.join(assetsDir, 'web', `${path.basename(target, '.png')}.webp`);
  if (!fs.existsSync(twin)) return null;
  const rel = path.relative(path.dirname(origin), twin);
  return rel.startsWith('.') ? rel : `./${rel}`;
}

module.exports = config;

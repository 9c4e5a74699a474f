// Metro for the app: Expo's defaults plus what keeps the shipped bundles small and the
// builds for different deployment values apart.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build inlines the public app config (the deployment values) while it
// transforms, and Metro's cache does not see it: without this, a build for another
// back-end reuses the old values (the origin of an earlier build's port).
const publicConfig = getConfig(__dirname, {
  isPublicConfig: true,
  skipSDKVersionRequirement: true,
}).exp;
config.cacheVersion = createHash('sha256').update(JSON.stringify(publicConfig)).digest('hex');

const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));

/**
 * Entries that bring only what the app uses of a package. Each is checked by the lint or
 * a test (what may be imported) and by the bundle figures of `npm run bench`.
 * - htmlparser2: the app uses only its streaming `Parser` and its `Tokenizer`
 *   (metro/htmlparser2.js); the package's index also brings the DOM builder, the DOM
 *   utilities, the serializer and a second copy of the entity tables.
 * - react-native-qrcode-svg on the phone: its SVG-logo view brings react-native-svg's CSS
 *   engine (css-tree, css-select, source-map); the app draws no logo, and the plain logo
 *   view (the web one) draws a picture logo through react-native-svg alone. It asks
 *   `qrcode` only for `create` (the matrix): its core module, without the canvas and SVG
 *   text renderers of the package's browser index.
 * - On the phone, the native SDK wrappers whose index brings far more than the app calls
 *   (phoneEntries, each file says what it leaves out), asked for from the app's code.
 * - stacktrace-js, asked for by Crashlytics, on the phone: metro/stackTrace.js.
 * - In the shipped phone bundles, Firebase Analytics' event schemas and the validation
 *   library under them: its release build skips the validation.
 */
const htmlParser = path.join(__dirname, 'metro/htmlparser2.js');
const qrLogoPlain = path.join(packageDir('react-native-qrcode-svg'), 'src/LogoSVG/index.js');
const qrSources = path.join(packageDir('react-native-qrcode-svg'), 'src') + path.sep;

const qrCore = path.join(packageDir('qrcode'), 'lib/core/qrcode.js');

const svgElements = path.join(__dirname, 'metro/svgElements.js');
const svgSources = path.join(packageDir('react-native-svg'), 'src') + path.sep;

const appSources = [
  path.join(__dirname, 'src') + path.sep,
  path.join(__dirname, 'modules') + path.sep,
];
const phoneEntries = {
  'expo-notifications': path.join(__dirname, 'metro/notifications.js'),
  'react-native-device-info': path.join(__dirname, 'metro/deviceInfo.js'),
  'react-native-fbsdk-next': path.join(__dirname, 'metro/fbsdk.js'),
};
const stackTrace = path.join(__dirname, 'metro/stackTrace.js');
const analyticsModule =
  path.join(packageDir('@react-native-firebase/analytics'), 'dist/module') + path.sep;

function slimEntry(origin, moduleName, platform) {
  if (moduleName === 'htmlparser2') return htmlParser;
  if (moduleName === './LogoSVG' && origin.startsWith(qrSources)) return qrLogoPlain;
  if (moduleName === 'qrcode' && origin.startsWith(qrSources)) return qrCore;
  if (platform === 'web') return null;
  if (moduleName === 'react-native-svg' && !origin.startsWith(svgSources)) return svgElements;
  if (Object.hasOwn(phoneEntries, moduleName) && appSources.some((dir) => origin.startsWith(dir)))
    return phoneEntries[moduleName];
  if (moduleName === 'stacktrace-js') return stackTrace;
  return null;
}

// Modules the bundles leave out (empty).
// - react-native-logs: the transports other than the console one (the app's logger
//   writes to the console alone; its index brings them all).
// - A shipped phone bundle: code its release build never runs.
const logsIndex = path.join(packageDir('react-native-logs'), 'dist/index.js');
const unusedLogTransports = new Set([
  './transports/mapConsoleTransport',
  './transports/fileAsyncTransport',
  './transports/sentryTransport',
  './transports/crashlyticsTransport',
]);

function leftOut(origin, moduleName, platform, dev) {
  if (origin === logsIndex) return unusedLogTransports.has(moduleName);
  if (dev || platform === 'web' || !origin.startsWith(analyticsModule)) return false;
  return moduleName === './structs.js' || moduleName === 'superstruct';
}

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (leftOut(origin, moduleName, platform, context.dev)) return { type: 'empty' };
  const slim = slimEntry(origin, moduleName, platform);
  if (slim) return { type: 'sourceFile', filePath: slim };
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

// The phone bundles evaluate a module when it is first used, not at start; the web
// export splits at `import()` instead.
config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: options.platform !== 'web',
  },
});

module.exports = config;

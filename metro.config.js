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
 * Entries that bring only what the app uses of a package. Each is checked by the lint
 * (what may be imported) and by the bundle figures of `npm run bench`.
 * - htmlparser2: the app uses only its streaming `Parser` and its `Tokenizer`
 *   (metro/htmlparser2.js); the package's index also brings the DOM builder, the DOM
 *   utilities, the serializer and a second copy of the entity tables.
 * - react-native-qrcode-svg on the phone: its SVG-logo view brings react-native-svg's CSS
 *   engine (css-tree, css-select, source-map); the app draws no logo, and the plain logo
 *   view (the web one) draws a picture logo through react-native-svg alone.
 */
const htmlParser = path.join(__dirname, 'metro/htmlparser2.js');
const qrLogoPlain = path.join(packageDir('react-native-qrcode-svg'), 'src/LogoSVG/index.js');
const qrSources = path.join(packageDir('react-native-qrcode-svg'), 'src') + path.sep;

const svgElements = path.join(__dirname, 'metro/svgElements.js');
const svgSources = path.join(packageDir('react-native-svg'), 'src') + path.sep;

function slimEntry(origin, moduleName, platform) {
  if (moduleName === 'htmlparser2') return htmlParser;
  if (moduleName === 'react-native-svg' && platform !== 'web' && !origin.startsWith(svgSources))
    return svgElements;
  if (moduleName === './LogoSVG' && origin.startsWith(qrSources)) return qrLogoPlain;
  return null;
}

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const slim = slimEntry(context.originModulePath, moduleName, platform);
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

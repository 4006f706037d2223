// Metro settings on top of Expo's defaults (https://docs.expo.dev/guides/customizing-metro).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's fonts are WOFF2 cuts (ui/fontFiles.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const expoTransformOptions = config.transformer.getTransformOptions;

// Every build inlines imports: a module is evaluated where its import is first used, not
// when the importing file loads. With the route table's `getComponent` (app/routes.tsx) the
// app evaluates only what the first screen needs before drawing it, on the web and on the
// phone alike. What must exist from the start (the REST client and every store) is imported
// for its effect in app/startup.ts; imports of that kind are never inlined.
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// The build settings (app.config.ts reads them from ZEMBORA_* variables) are written into
// the transformed code, so they are part of the transform cache's key: a build for another
// service address or platform never reuses code transformed for the last one.
const BUILD_SETTINGS = ['ZEMBORA_WP_URL', 'ZEMBORA_APP_PLATFORM', 'ZEMBORA_PUSH_PROJECT_ID', 'ZEMBORA_DEMO_PIN'];
config.cacheVersion = BUILD_SETTINGS.map((name) => `${name}=${process.env[name] ?? ''}`).join(';');

module.exports = config;

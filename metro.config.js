// Expo's Metro set-up, with five changes of ours.
const { execFileSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build inlines the public app config (the RAVLO_* settings among it) while transforming
// expo-constants, and Metro's transform cache does not know that: keyed on the resolved config, a changed
// setting makes the next export or start transform again instead of reusing the last bundle's modules.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.cacheVersion = createHash('sha256').update(JSON.stringify(exp)).digest('hex');

// The development backend is a package of its own with its own node_modules; nothing in the app bundles it.
const serverDir = path.join(__dirname, 'server');
const escaped = serverDir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [...[config.resolver.blockList].flat(), new RegExp(`^${escaped}(?:[\\\\/].*)?$`)];

// The icon sets ship only the glyphs and names the code uses: scripts/icon_fonts.mjs makes the font subsets
// and glyph maps from the names the TypeScript checker finds (and stops the build on a name it cannot list);
// the sets' own font and glyph map files resolve to them.
const iconFontDir = path.join(__dirname, 'assets/icon_fonts');
execFileSync(process.execPath, [path.join(__dirname, 'scripts/icon_fonts.mjs'), '--out', iconFontDir], { stdio: ['ignore', 'ignore', 'inherit'] });
const subsetFonts = new Map(
  ['MaterialIcons', 'MaterialCommunityIcons'].flatMap((name) => [
    [`/Fonts/${name}.ttf`, path.join(iconFontDir, `${name}.ttf`)],
    [`/glyphmaps/${name}.json`, path.join(iconFontDir, `${name}.json`)],
  ]),
);
// On Android the two sets are the app's own (src/ui/icon_sets), drawn in fonts built into the app: the bundle
// carries no font loader for them.
const iconSetDir = path.join(__dirname, 'src', 'ui', 'icon_sets') + path.sep;
const androidIconSets = new Map([
  ['@expo/vector-icons/MaterialIcons', path.join(iconSetDir, 'material_icons.ts')],
  ['@expo/vector-icons/MaterialCommunityIcons', path.join(iconSetDir, 'material_community_icons.ts')],
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const iconSet = platform === 'android' ? androidIconSets.get(moduleName) : undefined;
  if (iconSet) return { type: 'sourceFile', filePath: iconSet };
  const origin = context.originModulePath;
  const subset =
    origin.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`) || origin.startsWith(iconSetDir)
      ? [...subsetFonts].find(([ending]) => moduleName.endsWith(ending))?.[1]
      : undefined;
  const request = subset ?? moduleName;
  return resolveRequest ? resolveRequest(context, request, platform) : context.resolveRequest(context, request, platform);
};

// Development tools (the simulated checkout) ship only in builds that use them: with the real checkout every
// file under src/dev_tools resolves to an empty module, so a release build carries none of it.
const devToolsDir = path.join(__dirname, 'src', 'dev_tools') + path.sep;
if (exp.extra?.settings?.checkoutMode !== 'simulated') {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    return resolution.type === 'sourceFile' && resolution.filePath.startsWith(devToolsDir) ? { type: 'empty' } : resolution;
  };
}

module.exports = config;

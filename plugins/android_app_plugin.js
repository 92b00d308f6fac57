// The app's own Android settings that no package's plugin writes: package visibility, the activity's
// configuration changes and the status bar's first-frame icons.
const { copyFileSync, mkdirSync, mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withAndroidStyles, withDangerousMod } = require('expo/config-plugins');

// The UPI apps the payment gateway's Android checkout offers first, and the upi: links every UPI app answers.
// From Android 11 an app sees only the apps its manifest names; without these the checkout lists no UPI app.
const UPI_APP_PACKAGES = ['com.google.android.apps.nbu.paisa.user', 'com.phonepe.app', 'net.one97.paytm', 'in.org.npci.upiapp'];

// Link schemes the app asks Android about before opening them: upi: for the checkout, geo: for a branch's directions.
const QUERIED_SCHEMES = ['upi', 'geo'];

// React Native redraws at a new text size and weight itself (it reports them through its dimensions change),
// so these changes need no restart. Density, locale and layout direction still restart the app.
const REDRAWN_CONFIG_CHANGES = ['fontScale', 'fontWeightAdjustment'];

// The launch theme and the app theme: the first frame is the white splash, under dark icons.
const THEMES = ['AppTheme', 'Theme.App.SplashScreen'];

const VIEW = 'android.intent.action.VIEW';

/** @param {AndroidConfig.Manifest.AndroidManifest} manifest */
function addPackageQueries(manifest) {
  const queries = manifest.manifest.queries ?? [];
  const query = queries[0] ?? {};
  const packages = query.package ?? [];
  const known = new Set(packages.map((entry) => entry.$['android:name']));
  query.package = [...packages, ...UPI_APP_PACKAGES.filter((name) => !known.has(name)).map((name) => ({ $: { 'android:name': name } }))];
  const intents = query.intent ?? [];
  const present = new Set(intents.map((intent) => intent.data?.[0]?.$['android:scheme']));
  query.intent = [
    ...intents,
    ...QUERIED_SCHEMES.filter((scheme) => !present.has(scheme)).map((scheme) => ({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    })),
  ];
  manifest.manifest.queries = [query, ...queries.slice(1)];
  return manifest;
}

/** @param {AndroidConfig.Manifest.AndroidManifest} manifest */
function addRedrawnConfigChanges(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const changes = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  activity.$['android:configChanges'] = [...changes, ...REDRAWN_CONFIG_CHANGES.filter((change) => !changes.includes(change))].join('|');
  return manifest;
}

/** @param {AndroidConfig.Resources.ResourceXML} styles */
function setDarkStatusBarIcons(styles) {
  let result = styles;
  for (const name of THEMES) {
    if (!result.resources.style?.some((style) => style.$.name === name)) continue;
    result = AndroidConfig.Styles.assignStylesValue(result, { add: true, name: 'android:windowLightStatusBar', value: 'true', parent: { name } });
  }
  return result;
}

// The icon sets' fonts, cut to the icons the code uses, in the app's font assets, where Android finds a family by
// its file name (MaterialIcons, MaterialCommunityIcons, the names src/ui/icon_sets draws in).
const ICON_SETS = ['MaterialIcons', 'MaterialCommunityIcons'];

/** @param {string} fontsDir */
async function writeIconFontAssets(fontsDir) {
  const { writeIconFonts } = await import('../scripts/icon_fonts.mjs');
  const outDir = mkdtempSync(path.join(tmpdir(), 'icon-fonts-'));
  try {
    await writeIconFonts({ outDir });
    mkdirSync(fontsDir, { recursive: true });
    for (const name of ICON_SETS) copyFileSync(path.join(outDir, `${name}.ttf`), path.join(fontsDir, `${name}.ttf`));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withIconFonts = (config) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      await writeIconFontAssets(path.join(mod.modRequest.platformProjectRoot, 'app/src/main/assets/fonts'));
      return mod;
    },
  ]);

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAndroidApp = (config) => {
  const withManifest = withAndroidManifest(config, (mod) => {
    mod.modResults = addRedrawnConfigChanges(addPackageQueries(mod.modResults));
    return mod;
  });
  const withStyles = withAndroidStyles(withManifest, (mod) => {
    mod.modResults = setDarkStatusBarIcons(mod.modResults);
    return mod;
  });
  return withIconFonts(withStyles);
};

module.exports = withAndroidApp;
module.exports.UPI_APP_PACKAGES = UPI_APP_PACKAGES;
module.exports.QUERIED_SCHEMES = QUERIED_SCHEMES;
module.exports.REDRAWN_CONFIG_CHANGES = REDRAWN_CONFIG_CHANGES;
module.exports.addPackageQueries = addPackageQueries;
module.exports.addRedrawnConfigChanges = addRedrawnConfigChanges;
module.exports.setDarkStatusBarIcons = setDarkStatusBarIcons;
module.exports.ICON_SETS = ICON_SETS;
module.exports.writeIconFontAssets = writeIconFontAssets;

// Generates the native Android project from the app config on the SDK's own template, checks the parts
// that matter, and removes it again: android/ is generated, never committed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { prebuildAndroid, root, templateDir, templatePackage } from './sdk_template.mjs';

const androidAppPlugin = createRequire(import.meta.url)('../plugins/android_app_plugin.js');

const androidDir = path.join(root, 'android');
/**
 * Noted before prebuild runs, because the finally block deletes android/ only when it was absent
 * at the start. A folder that was already there stays, with whatever prebuild generated in it.
 */
const existed = existsSync(androidDir);
const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));
const read = (relative) => readFileSync(path.join(androidDir, relative), 'utf8');

let failures = 0;
/**
 * A failed check is counted, not thrown, so one run reports on all the parts it reaches; the exit
 * code is decided from the count after the clean-up.
 */
function check(name, ok, detail) {
  console.log(`prebuild check: ${ok ? 'ok  ' : 'FAIL'} ${name}: ${detail}`);
  if (!ok) failures += 1;
}

const app = readJson(path.join(root, 'package.json'));
const template = templatePackage();
/**
 * Only the major number is kept, as text: a version 1.2.3 gives "1".
 */
const sdkMajor = readJson(path.join(root, 'node_modules', 'expo', 'package.json')).version.split('.')[0];
/**
 * Compared as plain text with the template's entry here and with the installed version further
 * down, so package.json must name an exact version: a range such as ^1.2.3 would not equal 1.2.3.
 */
const appReactNative = app.dependencies['react-native'];
check(
  'template',
  template.version.split('.')[0] === sdkMajor && template.dependencies['react-native'] === appReactNative,
  `${template.name} ${template.version} (SDK ${sdkMajor}), made for React Native ${template.dependencies['react-native']}`,
);

// Every native package on the version the SDK bundles (node_modules/expo/bundledNativeModules.json);
// offline, expo install checks against that list and exits 1 on a package off it.
const versions = spawnSync('npx', ['expo', 'install', '--check'], {
  cwd: root,
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  encoding: 'utf8',
});
/**
 * Lines that mention offline are dropped, since this run asks for that mode itself. If nothing
 * else is left, the joined report is an empty string and the exit status is printed in its place.
 */
const versionReport = `${versions.stdout}${versions.stderr}`.trim().split('\n').filter((line) => !/offline/i.test(line));
check('SDK versions', versions.status === 0, versionReport.join('; ') || `expo install --check exited ${versions.status}`);

try {
  // Set on this process and not on one call, so that child processes started later with the
  // default environment, such as the autolinking run below, inherit it.
  process.env.CI = '1';
  // This throws where the checks only count, because everything below reads the generated files.
  // The finally block still runs, and the uncaught error then ends the script with a failing exit
  // code.
  if (prebuildAndroid(['--no-install', '--clean']) !== 0) throw new Error('expo prebuild failed');

  // The template's activity handles its own configuration changes; the app's plugin adds the text size and
  // weight, which React Native redraws without a restart. The next SDK's template changes this line too.
  const configChanges = (xml) => /<activity android:name=".MainActivity" android:configChanges="([^"]*)"/.exec(xml)?.[1];
  const templateChanges = configChanges(readFileSync(path.join(templateDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'));
  const generatedChanges = configChanges(read('app/src/main/AndroidManifest.xml'));
  const expectedChanges = [templateChanges, ...androidAppPlugin.REDRAWN_CONFIG_CHANGES].join('|');
  const restarting = ['density', 'locale', 'layoutDirection'].filter((change) => generatedChanges?.split('|').includes(change));
  check(
    'configChanges',
    generatedChanges === expectedChanges && restarting.length === 0,
    `MainActivity configChanges "${generatedChanges}": the template's and ${androidAppPlugin.REDRAWN_CONFIG_CHANGES.join(', ')}; ` +
      (restarting.length > 0 ? `handles ${restarting.join(', ')} itself` : 'density, locale and layoutDirection restart the app'),
  );

  const gradle = read('app/build.gradle');
  check('package id', gradle.includes('in.ravlo.rentals'), 'in.ravlo.rentals');

  // The React Native the generated build compiles against, found the way its app/build.gradle finds it.
  const fromAndroid = createRequire(path.join(androidDir, 'app', 'build.gradle'));
  // The build.gradle path only gives Node a starting point: the lookup climbs from android/app
  // through the parent folders' node_modules.
  const builtReactNative = readJson(fromAndroid.resolve('react-native/package.json')).version;
  // Both halves are needed: the version found by Node's lookup says something about the build only
  // while build.gradle itself uses that same lookup.
  check(
    'React Native version',
    gradle.includes("require.resolve('react-native/package.json')") && builtReactNative === appReactNative,
    `the generated project builds with ${builtReactNative}, the app declares ${appReactNative}`,
  );

  const manifest = read('app/src/main/AndroidManifest.xml');
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const removes = (permission) => manifest.includes(`android:name="android.permission.${permission}" tools:node="remove"`);
  check('manifest: camera', manifest.includes('android:name="android.permission.CAMERA"/>'), 'CAMERA requested');
  check('manifest: microphone', removes('RECORD_AUDIO'), 'RECORD_AUDIO removed');
  check('manifest: drawing over other apps', removes('SYSTEM_ALERT_WINDOW'), 'SYSTEM_ALERT_WINDOW removed');
  check('manifest: backups', application.includes('android:allowBackup="false"'), 'allowBackup="false"');
  const storage = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];
  check('manifest: shared storage', storage.every(removes), `${storage.join(', ')} removed (pictures come from the system photo picker)`);
  // Back goes through React Native's handlers (overlays first, a payment under way holds it), decided when pressed.
  check('manifest: predictive back', application.includes('android:enableOnBackInvokedCallback="false"'), 'enableOnBackInvokedCallback="false"');

  // Package visibility: the UPI apps and the upi: and geo: links the app asks Android about.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  const queriedPackages = [...queries.matchAll(/<package android:name="([^"]+)"\/>/g)].map((match) => match[1]);
  const missingApps = androidAppPlugin.UPI_APP_PACKAGES.filter((name) => !queriedPackages.includes(name));
  check(
    'manifest: UPI apps',
    missingApps.length === 0,
    missingApps.length > 0 ? `no <queries> package for ${missingApps.join(', ')}` : `<queries> packages ${queriedPackages.join(', ')}`,
  );
  const viewIntents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
    .map((match) => match[1])
    .filter((intent) => intent.includes('<action android:name="android.intent.action.VIEW"/>'));
  const schemes = viewIntents.flatMap((intent) => [...intent.matchAll(/<data android:scheme="([^"]+)"\/>/g)].map((match) => match[1]));
  const missingSchemes = androidAppPlugin.QUERIED_SCHEMES.filter((scheme) => !schemes.includes(scheme));
  check(
    'manifest: link queries',
    missingSchemes.length === 0,
    missingSchemes.length > 0 ? `no VIEW <queries> intent for ${missingSchemes.join(', ')}` : `VIEW <queries> intents for ${schemes.join(', ')}`,
  );

  // The generated build targets the SDK gradle.properties names, else the one of React Native's version catalog.
  const gradleProperties = read('gradle.properties');
  const property = (name) => new RegExp(`^${name.replace(/\./g, '\\.')}=(.*)$`, 'm').exec(gradleProperties)?.[1]?.trim();
  const catalog = readFileSync(path.join(path.dirname(fromAndroid.resolve('react-native/package.json')), 'gradle/libs.versions.toml'), 'utf8');
  const catalogVersion = (name) => new RegExp(`^${name} = "(\\d+)"`, 'm').exec(catalog)?.[1];
  const targetSdk = Number(property('android.targetSdkVersion') ?? catalogVersion('targetSdk'));
  const minSdk = Number(property('android.minSdkVersion') ?? catalogVersion('minSdk'));
  check(
    'targetSdk',
    targetSdk >= 36,
    `the generated build targets API ${targetSdk} (minSdk ${minSdk}): package visibility applies from API 30, edge-to-edge from 35`,
  );

  // R8 and resource shrinking for release builds, with the payment SDK's keep rules.
  const shrinking = ['android.enableMinifyInReleaseBuilds', 'android.enableShrinkResourcesInReleaseBuilds'];
  check(
    'release shrinking',
    shrinking.every((name) => property(name) === 'true') && gradle.includes("findProperty('android.enableMinifyInReleaseBuilds')"),
    shrinking.map((name) => `${name}=${property(name) ?? 'unset'}`).join(', '),
  );
  // The rules as the payment SDK's README gives them, so an SDK update that changes them shows here.
  const sdkReadme = readFileSync(path.join(root, 'node_modules/react-native-razorpay/README.md'), 'utf8');
  const keepRules = (/## Proguard Rules[\s\S]*?```\n([\s\S]*?)```/.exec(sdkReadme)?.[1] ?? '').split('\n').filter((line) => line.trim() !== '');
  const proguard = read('app/proguard-rules.pro');
  const missingRules = keepRules.filter((rule) => !proguard.split('\n').includes(rule));
  check(
    'keep rules',
    keepRules.length > 0 && missingRules.length === 0,
    missingRules.length > 0 ? `proguard-rules.pro lacks ${missingRules.join(' ')}` : `proguard-rules.pro keeps com.razorpay.** and onPayment* (${keepRules.length} lines)`,
  );

  // The calendar dialog's theme in styles.xml names its colours; colors.xml holds their values.
  const styles = read('app/src/main/res/values/styles.xml');
  const colors = read('app/src/main/res/values/colors.xml');
  const colourOf = (reference) => new RegExp(`<color name="${reference}">([^<]*)</color>`).exec(colors)?.[1];
  const pickerTheme = /<style name="DatePickerDialogTheme"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  const accent = /<item name="colorAccent">@color\/([^<]+)<\/item>/.exec(pickerTheme)?.[1];
  const accentColour = accent ? colourOf(accent) : undefined;
  // The first frame's status bar icons, before any screen sets them: dark, over the white splash.
  const lightBarThemes = ['AppTheme', 'Theme.App.SplashScreen'].filter((name) => {
    const theme = new RegExp(`<style name="${name.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)<\\/style>`).exec(styles)?.[1] ?? '';
    return theme.includes('<item name="android:windowLightStatusBar">true</item>');
  });
  check('status bar icons', lightBarThemes.length === 2, `windowLightStatusBar in ${lightBarThemes.join(' and ') || 'no theme'}: dark icons from the first frame`);
  check(
    'picker colour',
    styles.includes('<item name="android:datePickerDialogTheme">@style/DatePickerDialogTheme</item>') && accentColour === '#04A2DD',
    `the app theme's date picker dialog has colorAccent ${accentColour ?? 'unset'}`,
  );

  // The template's own dependencies sit in node_modules beside the app's; none of them is linked into the build.
  const linking = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], { cwd: root, encoding: 'utf8' });
  // A failed run gives an empty list, which alone would look like no strays; the check therefore
  // also tests the exit status.
  const linked = linking.status === 0 ? JSON.parse(linking.stdout).modules.map((module) => module.packageName) : [];
  // A stray is both linked and missing from the app's own dependencies, so a package that the
  // template and the app both declare is not reported.
  const strays = Object.keys(template.dependencies).filter((name) => !(name in app.dependencies) && linked.includes(name));
  check(
    'linked modules',
    linking.status === 0 && strays.length === 0,
    strays.length > 0 ? `the build links ${strays.join(', ')}` : `${linked.length} Expo modules, none of them the template's own`,
  );

  // The receipt and calendar modules add no permission: printing and the share sheet need none,
  // the calendar's insert screen saves the event itself, and the file module is linked by expo anyway.
  const permissionsOf = (module) => {
    const names = new Set();
    for (const project of module.projects ?? []) {
      // The source manifest is read unconditionally, so a linked project without one at this path
      // stops the script with an error.
      const manifests = [readFileSync(path.join(project.sourceDir, 'src/main/AndroidManifest.xml'), 'utf8')];
      const published = project.publication;
      if (published) {
        // The archive lies in a Maven folder layout, where the dots of the group become folders:
        // group a.b, artifact c, version 1.0 gives a/b/c/1.0/c-1.0.aar.
        const aar = path.join(project.sourceDir, '..', published.repository, ...published.groupId.split('.'), published.artifactId,
          published.version, `${published.artifactId}-${published.version}.aar`);
        // unzip -p writes the packed manifest to standard output, so nothing is unpacked on disk.
        // If the archive is absent or unzip fails, only the source manifest counts.
        const unzipped = existsSync(aar) ? spawnSync('unzip', ['-p', aar, 'AndroidManifest.xml'], { encoding: 'utf8' }) : null;
        if (unzipped?.status === 0) manifests.push(unzipped.stdout);
      }
      for (const xml of manifests) for (const match of xml.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)) names.add(match[1]);
    }
    return names;
  };
  const papersModules = ['expo-print', 'expo-sharing', 'expo-intent-launcher', 'expo-file-system'];
  const linkedModules = linking.status === 0 ? JSON.parse(linking.stdout).modules : [];
  const appPermissions = new Set([...manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map((match) => match[1]));
  // The baseline starts from the app's own permissions and grows by those of each linked module
  // outside the four. A permission that one of the four shares with this baseline is therefore not
  // counted as added.
  const before = new Set(appPermissions);
  for (const module of linkedModules.filter((linkedModule) => !papersModules.includes(linkedModule.packageName))) {
    for (const name of permissionsOf(module)) before.add(name);
  }
  const papers = linkedModules.filter((linkedModule) => papersModules.includes(linkedModule.packageName));
  const added = papers.flatMap((module) => [...permissionsOf(module)].filter((name) => !before.has(name)).map((name) => `${module.packageName}: ${name}`));
  // The length test makes the check fail when one of the four modules is not linked, since a
  // module that was never inspected would otherwise add nothing and pass.
  check(
    'receipt and calendar permissions',
    papers.length === papersModules.length && added.length === 0,
    added.length > 0 ? `added ${added.join(', ')}` : `${papers.map((module) => module.packageName).join(', ')} add no permission`,
  );

  const strings = read('app/src/main/res/values/strings.xml');
  check(
    'light interface',
    strings.includes('<string name="expo_system_ui_user_interface_style" translatable="false">light</string>'),
    'expo-system-ui applies userInterfaceStyle "light"',
  );

  // Android finds a font family by its file name in the app's font assets: the text fonts and the icon sets'.
  const fontFiles = ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_600SemiBold', 'Poppins_700Bold', ...androidAppPlugin.ICON_SETS];
  const fontsDir = path.join(androidDir, 'app/src/main/assets/fonts');
  const missingFonts = fontFiles.filter((name) => !existsSync(path.join(fontsDir, `${name}.ttf`)));
  check(
    'fonts built in',
    missingFonts.length === 0,
    missingFonts.length > 0 ? `missing ${missingFonts.join(', ')}` : `${fontFiles.join(', ')} in assets/fonts`,
  );
} finally {
  // force keeps the removal from throwing when prebuild stopped before creating the folder. The
  // exit call comes after this block because process.exit inside the try would skip the clean-up.
  if (!existed) rmSync(androidDir, { recursive: true, force: true });
}
if (failures > 0) {
  console.error(`prebuild check: ${failures} check(s) failed`);
  process.exit(1);
}

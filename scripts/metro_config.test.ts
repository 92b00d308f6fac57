/*
 * Checks what Metro's resolver answers for the development tools, the icon fonts and the icon
 * sets. Both helpers pass the config a made-up context whose own resolveRequest gives a
 * predictable answer. A result that differs from that answer was therefore chosen by the project's
 * config, and one that equals it was passed through.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Metro's config reads the app config (and so the RAVLO_* settings) when it loads: each mode loads it afresh
// in a child process and resolves one file through it.
const root = path.join(__dirname, '..');

function resolvedUnder(checkoutMode: 'real' | 'simulated', file: string): unknown {
  const script = `
    const config = require('./metro.config.js');
    const filePath = require('node:path').join(process.cwd(), ${JSON.stringify(file)});
    const context = { originModulePath: require('node:path').join(process.cwd(), 'src/main.ts'), resolveRequest: () => ({ type: 'sourceFile', filePath }) };
    const resolve = config.resolver.resolveRequest ?? context.resolveRequest;
    process.stdout.write(JSON.stringify(resolve(context, 'any', 'android')));
  `;
  // The mode comes after the spread, so it wins over a value already set in the shell that runs
  // the tests.
  const env = { ...process.env, RAVLO_CHECKOUT_MODE: checkoutMode };
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: root, env, encoding: 'utf8' }));
}

describe('the development tools in a build', () => {
  // The checkout.ts row is the control: a real checkout must empty the development tools without
  // touching platform code.
  it.each([
    ['real', 'src/dev_tools/simulated_checkout.tsx', { type: 'empty' }],
    ['real', 'src/dev_tools/gateway_stand_in.ts', { type: 'empty' }],
    ['real', 'src/platform/checkout.ts', { type: 'sourceFile', filePath: path.join(root, 'src/platform/checkout.ts') }],
    ['simulated', 'src/dev_tools/simulated_checkout.tsx', { type: 'sourceFile', filePath: path.join(root, 'src/dev_tools/simulated_checkout.tsx') }],
  ] as const)('with the %s checkout, %s resolves to %o', (mode, file, resolution) => {
    expect(resolvedUnder(mode, file)).toEqual(resolution);
  }, 60_000);
});

// A request from a file of the app or a package, as Metro hands it on.
function resolvedFrom(origin: string, request: string, platform: 'android' | 'web'): string {
  const script = `
    const path = require('node:path');
    const config = require('./metro.config.js');
    const origin = path.join(process.cwd(), ${JSON.stringify(origin)});
    const context = { originModulePath: origin, resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: name }) };
    process.stdout.write(config.resolver.resolveRequest(context, ${JSON.stringify(request)}, ${JSON.stringify(platform)}).filePath);
  `;
  // The child prints the bare path, not JSON, so it is returned as it is.
  return execFileSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8' });
}

describe("the icon sets' files in a build", () => {
  // What the icon sets' own modules ask for.
  const resolvedFromIconSet = (request: string) => resolvedFrom('node_modules/@expo/vector-icons/build/MaterialIcons.js', request, 'web');

  it.each([
    ['./vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json', 'assets/icon_fonts/MaterialIcons.json'],
    ['./vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json', 'assets/icon_fonts/MaterialCommunityIcons.json'],
    ['./vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf', 'assets/icon_fonts/MaterialIcons.ttf'],
    ['./createIconSet', './createIconSet'],
  ])('%s resolves to %s', (request, resolved) => {
    // A redirected file is expected as an absolute path under the root. './createIconSet' is
    // expected unchanged, which shows that the other modules of the icon library are left to
    // normal resolution.
    expect(resolvedFromIconSet(request)).toBe(resolved.startsWith('assets/') ? path.join(root, resolved) : resolved);
  }, 60_000);
});

describe('the icon sets an app file asks for', () => {
  // Android draws them in fonts built into the app; the web loads the icon library's sets with their fonts.
  it.each([
    ['android', '@expo/vector-icons/MaterialIcons', 'src/ui/icon_sets/material_icons.ts'],
    ['android', '@expo/vector-icons/MaterialCommunityIcons', 'src/ui/icon_sets/material_community_icons.ts'],
    ['web', '@expo/vector-icons/MaterialIcons', '@expo/vector-icons/MaterialIcons'],
  ] as const)('on %s, %s resolves to %s', (platform, request, resolved) => {
    // The same MaterialIcons request is tried on both platforms: Android gets the app's own
    // module, while the web keeps the package name.
    expect(resolvedFrom('src/ui/button.tsx', request, platform)).toBe(resolved.startsWith('src/') ? path.join(root, resolved) : resolved);
  }, 60_000);

  it("the Android sets' glyph maps are the cut ones", () => {
    // The app's icon set names the glyph map by its full package path, whereas the library uses a
    // relative one. Both forms must end at the same file in assets.
    const request = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
    expect(resolvedFrom('src/ui/icon_sets/material_icons.ts', request, 'android')).toBe(path.join(root, 'assets/icon_fonts/MaterialIcons.json'));
  }, 60_000);
});

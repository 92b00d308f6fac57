/*
 * Checks that the status bar icons stay readable on the backgrounds listed for the app's pages.
 * Each row pairs hand-written layers of colour with the style the app's own tables or
 * statusBarStyleOf give; the layers are flattened to one colour, the icon is blended onto it, and
 * the contrast of the two is measured. Rows and their styles are worked out while the module
 * loads, before a test runs. Further tests cover which ask wins for a page, that no route lacks a
 * row, and the measure itself.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BusyOverlay } from '@/ui/busy_overlay';
import { SCRIMS } from '@/ui/overlay_host';
import { brandBlue, colors } from '@/ui/theme';

import { ROUTE_NAMES, type RouteName, type ShellTabName } from './route_names';
import { PAGE_STATE_STATUS_BAR, ROUTE_STATUS_BAR, statusBarStyleOf, type StatusBarStyle } from './status_bar_styles';

/**
 * Red, green and blue on a 0 to 255 scale; blending leaves fractions, which are not rounded.
 */
type Rgb = [number, number, number];

/**
 * Reads the two notations used here, six-digit hex and rgba() with whole-number channels. Anything
 * else, such as a named colour, a three-digit hex or the text "undefined", throws, so a colour
 * that cannot be measured fails loudly instead of passing.
 */
function parse(colour: string): { rgb: Rgb; alpha: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    // One number holds the three channels, eight bits each: #FF8000 gives 255 from the top, 128
    // from the middle and 0 from the bottom.
    const value = parseInt(hex[1], 16);
    return { rgb: [value >> 16, (value >> 8) & 255, value & 255], alpha: 1 };
  }
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(colour);
  if (!rgba) throw new Error('unread colour ' + colour);
  return { rgb: [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])], alpha: Number(rgba[4]) };
}

// A colour drawn over another, as Android blends them (in sRGB).
function over(top: string, under: Rgb): Rgb {
  const { rgb, alpha } = parse(top);
  // The colour beneath counts as opaque, so the result needs no alpha. Black at 0.6 over white
  // gives 0 * 0.6 + 255 * 0.4 = 102 in each channel.
  return rgb.map((channel, index) => channel * alpha + under[index] * (1 - alpha)) as Rgb;
}

/**
 * Layers run from the bottom up. The first is both the seed and the first layer blended; over its
 * own colour it changes nothing, so it counts as opaque whatever its alpha.
 */
const drawn = (...layers: string[]): Rgb => layers.reduce<Rgb>((under, layer) => over(layer, under), parse(layers[0]).rgb);

// Android's status bar icons: white, or black at 60 % (SystemUI's single-tone dark icon colour).
const ICONS: Record<StatusBarStyle, string> = { light: '#FFFFFF', dark: 'rgba(0,0,0,0.6)' };

// APCA lightness contrast (0.0.98G-4g), which unlike the WCAG 2 ratio ranks white over mid blues above black,
// as readers do. Lc 45 is its floor for icons and fine pictograms.
function apca(text: Rgb, background: Rgb): number {
  // Channels are raised to 2.4 and weighted, giving about 1 for white. Values under 0.022 are
  // lifted a little, so black comes out near 0.0045 rather than 0.
  const luminance = ([red, green, blue]: Rgb) => {
    const y = 0.2126729 * (red / 255) ** 2.4 + 0.7151522 * (green / 255) ** 2.4 + 0.072175 * (blue / 255) ** 2.4;
    return y < 0.022 ? y + (0.022 - y) ** 1.414 : y;
  };
  const textY = luminance(text);
  const backgroundY = luminance(background);
  // Dark on light and light on dark use different exponents, so swapping text and background
  // changes the result. The 60 % black icon on white has a luminance near 0.11 against 1, which
  // gives about 79.
  if (backgroundY > textY) {
    const contrast = (backgroundY ** 0.56 - textY ** 0.57) * 1.14;
    return contrast < 0.1 ? 0 : (contrast - 0.027) * 100;
  }
  const contrast = (backgroundY ** 0.65 - textY ** 0.62) * 1.14;
  // This branch works with negative contrast; the sign is turned so that both directions compare
  // against one positive floor. Equal colours land here too and give 0, as white on white does.
  return contrast > -0.1 ? 0 : -(contrast + 0.027) * 100;
}

/**
 * The icon is blended onto the background first, because the dark one is translucent and its real
 * colour depends on what lies under it.
 */
const contrastOf = (style: StatusBarStyle, background: Rgb) => apca(over(ICONS[style], background), background);
const MIN_ICON_CONTRAST = 45;

// What each page draws under the status bar (the colours its styles use).
const WHITE = colors.white;
const BLUE = brandBlue;
// The map picture on the brand backgrounds is tinted 15 % white where it is opaque.
const BLUE_UNDER_MAP = 'rgba(255,255,255,0.15)';

interface Row {
  /**
   * The test's title. For a route's row it must begin with the route name followed by a colon or
   * comma, since the coverage test cuts the name out there.
   */
  page: string;
  /**
   * Colours from the bottom layer to the top one, the first opaque.
   */
  layers: string[];
  style: StatusBarStyle;
}

/**
 * Borrows statusBarStyleOf's own parameter types, so the helpers below follow its signature.
 */
type Shown = Parameters<typeof statusBarStyleOf>;
/**
 * The key is the name plus "-key", which the asks further down must spell the same way to match.
 */
const routeNamed = (name: string): [Shown[0], Shown[1]] => [{ name, key: name + '-key' }, undefined];
const shellShowing = (tab: ShellTabName): [Shown[0], Shown[1]] => [{ name: '/home', key: 'home-key' }, { name: tab, key: tab + '-key' }];
const page = (name: RouteName, layers: string[], what: string): Row => ({ page: `${name}: ${what}`, layers, style: statusBarStyleOf(...routeNamed(name), false, []) });
const tab = (name: ShellTabName, layers: string[], what: string): Row => ({
  page: `/home, ${name} tab: ${what}`,
  layers,
  style: statusBarStyleOf(...shellShowing(name), false, []),
});
/**
 * Takes the style straight from the page state table; the name is a free label and picks nothing.
 */
const pageState = (name: string, state: keyof typeof PAGE_STATE_STATUS_BAR, layers: string[]): Row => ({ page: name, layers, style: PAGE_STATE_STATUS_BAR[state] });

const PAGES: Row[] = [
  page('/', [WHITE], 'the logo alone'),
  pageState('/: the blue panels in place', 'splashPanels', [BLUE]),
  pageState('/: the blue panels under the map', 'splashPanels', [BLUE, BLUE_UNDER_MAP]),
  page('/login', [BLUE], 'the brand background'),
  page('/login', [BLUE, BLUE_UNDER_MAP], 'the brand background under the map'),
  page('/otp', [BLUE, BLUE_UNDER_MAP], 'the brand background under the map'),
  page('/create-account', [BLUE, BLUE_UNDER_MAP], 'the brand background under the map'),
  tab('Home', [BLUE], 'the blue header'),
  tab('Branches', [WHITE], 'the white app bar'),
  tab('Account', [BLUE], 'the blue header'),
  { page: '/home, no tab shown yet: Home', layers: [BLUE], style: statusBarStyleOf(...routeNamed('/home'), false, []) },
  pageState('/home, Account tab: loading', 'loading', [colors.grey100]),
  pageState('/home, Account tab: the header scrolled away', 'headerScrolledAway', [colors.grey100]),
  page('/account', [BLUE], 'the blue header'),
  pageState('/account: loading', 'loading', [colors.grey100]),
  pageState('/account: the header scrolled away', 'headerScrolledAway', [colors.grey100]),
  page('/my-profile', [BLUE], 'the blue app bar'),
  pageState('/my-profile: loading', 'loading', [colors.grey100]),
  page('/vehicle-list', [WHITE], 'the white header'),
  page('/vehicle-list', [colors.grey100], 'the list, the header slid away'),
  page('/search', [WHITE], 'the white app bar'),
  page('/my-rides', [WHITE], 'the white app bar'),
  page('/rides', [WHITE], 'the white app bar'),
  page('/transactions', [WHITE], 'the white app bar'),
  page('/document-verification', [WHITE], 'the white app bar'),
  page('/about-us', [WHITE], 'the white app bar'),
  page('/contact-us', [WHITE], 'the white app bar'),
  page('/terms-conditions', [WHITE], 'the white app bar'),
  page('/faq', [WHITE], 'the white app bar'),
  page('/privacy-policy', [WHITE], 'the white app bar'),
  page('/refund-policy', [WHITE], 'the white app bar'),
  page('/rider-agreement', [WHITE], 'the white app bar'),
  { page: 'an unknown address: the white page', layers: [WHITE], style: statusBarStyleOf(...routeNamed('__unknown'), false, []) },
];

/**
 * Renders the real overlay to read its shade, so it has to run inside a test. A missing
 * backgroundColor becomes the text "undefined", which parse rejects.
 */
function busyShade(): string {
  render(<BusyOverlay visible />);
  return String(StyleSheet.flatten(screen.getByTestId('busy-overlay').props.style).backgroundColor);
}

// Dialogs and sheets cover the whole screen with their shade; the code screen's wait does too.
const OVERLAYS: Row[] = [
  ...PAGES.flatMap((row) => [
    { page: `${row.page}, under a dialog`, layers: [...row.layers, SCRIMS.dialog.backgroundColor], style: statusBarStyleOf(...routeNamed('/'), true, []) },
    { page: `${row.page}, under a sheet`, layers: [...row.layers, SCRIMS.sheet.backgroundColor], style: statusBarStyleOf(...routeNamed('/'), true, []) },
  ]),
];

describe('the status bar icons', () => {
  it.each([...PAGES, ...OVERLAYS].map((row) => [row.page, row] as const))('contrast with %s', (_page, { layers, style }) => {
    const background = drawn(...layers);
    // Both styles may clear the floor on a middling colour, so the chosen one must also beat the
    // other.
    const other: StatusBarStyle = style === 'dark' ? 'light' : 'dark';
    expect(contrastOf(style, background)).toBeGreaterThanOrEqual(MIN_ICON_CONTRAST);
    expect(contrastOf(style, background)).toBeGreaterThan(contrastOf(other, background));
  });

  it("contrast with the code screen's wait, drawn over the whole screen", () => {
    const background = drawn(BLUE, BLUE_UNDER_MAP, busyShade());
    // The wait is not passed as a shade: the page keeps its own style, which must still be
    // readable through the overlay.
    expect(contrastOf(statusBarStyleOf(...routeNamed('/otp'), false, []), background)).toBeGreaterThanOrEqual(MIN_ICON_CONTRAST);
  });

  // The id can be the same for each ask because the choice goes by route key and position in the
  // list, the last match winning.
  const asked = (routeKey: string, style: StatusBarStyle) => ({ id: 1, routeKey, style });
  it.each<[string, Parameters<typeof statusBarStyleOf>, StatusBarStyle]>([
    ['a page asking for its state', [...routeNamed('/account'), false, [asked('/account-key', 'dark')]], 'dark'],
    ["another page's ask", [...routeNamed('/account'), false, [asked('/faq-key', 'dark')]], 'light'],
    ['the later of two asks of one page', [...routeNamed('/my-profile'), false, [asked('/my-profile-key', 'light'), asked('/my-profile-key', 'dark')]], 'dark'],
    ["the shown tab's ask", [...shellShowing('Account'), false, [asked('Account-key', 'dark')]], 'dark'],
    ["a hidden tab's ask", [...shellShowing('Home'), false, [asked('Account-key', 'dark')]], 'light'],
    ["the shell's own ask under a tab", [...shellShowing('Home'), false, [asked('home-key', 'dark')]], 'light'],
    ['a shade over an ask', [...routeNamed('/account'), true, [asked('/account-key', 'dark')]], 'light'],
  ])('follow %s', (_case, args, style) => {
    expect(statusBarStyleOf(...args)).toBe(style);
  });

  it('are checked above for every route of the table', () => {
    // "/home, Home tab: the blue header" is cut to "/home". A row that is no route, like the
    // unknown address, adds a name that is never looked up.
    const checked = new Set(PAGES.map((row) => row.page.split(/[:,]/)[0]));
    expect(ROUTE_NAMES.filter((name) => !checked.has(name))).toEqual([]);
  });

  it('are named for every route, never left to native-stack\'s "auto" (light on Android)', () => {
    expect(Object.values(ROUTE_STATUS_BAR).every((style) => style === 'dark' || style === 'light')).toBe(true);
  });

  // The measure itself: dark icons on white and light ones on the brand blue clear the floor, the reverse does not.
  it.each<[string, StatusBarStyle, string, boolean]>([
    ['dark on white', 'dark', WHITE, true],
    ['light on white', 'light', WHITE, false],
    ['light on the brand blue', 'light', BLUE, true],
    ['dark on the brand blue', 'dark', BLUE, false],
  ])('%s', (_case, style, background, clears) => {
    expect(contrastOf(style, parse(background).rgb) >= MIN_ICON_CONTRAST).toBe(clears);
  });
});

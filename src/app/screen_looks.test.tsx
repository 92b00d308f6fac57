/*
 * Pins small details of how screens look, the shadow and title of their app bars and the glyphs of
 * their icons, by reading props and styles from the rendered tree. Each case renders a route or a
 * single page through `open`, against the shared test backend and a fake platform, then compares a
 * plain object of the look with the one in its table. `bookNow` goes a step further and presses
 * the button that leads to the booking sheet or its gate.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { addFleet, BookNowHost } from '@/features/booking/booking.fixture';
import { HomeScreen, VehicleCard, VehicleModel } from '@/features/catalog';
import { createFakePlatform } from '@/test_support/fake_platform';
import { flush, installFakeTimers, renderApp, type RenderAppOptions } from '@/test_support/render_app';
import { nextPhoneNumber, storeSession, setUpTestBackend } from '@/test_support/test_backend';
import { CustomDropdown } from '@/ui/custom_dropdown';
import { brandBlue, colors, poppins } from '@/ui/theme';

const backend = setUpTestBackend();

beforeEach(() => installFakeTimers());
afterEach(() => jest.useRealTimers());

type KycStatus = 'UNVERIFIED' | 'PENDING' | 'VERIFIED';

/**
 * Without a rider nothing is stored and the app runs as a guest. The session has to be in the
 * platform's store before the app renders with it. Platform and addresses come after the spread,
 * so a case's options can't replace them.
 */
async function open(options: RenderAppOptions, rider?: KycStatus) {
  const platform = createFakePlatform();
  if (rider) await storeSession(platform, await backend().createRider(nextPhoneNumber(), {}, rider));
  await renderApp({ ...options, platform, apiBaseUrl: backend().apiBaseUrl, imageBaseUrl: backend().imageBaseUrl });
  await flush(8);
}

/**
 * What the press opens depends on the rider: the cases expect a gate for PENDING and UNVERIFIED,
 * and the booking sheet for VERIFIED with `direct` set.
 */
async function bookNow(rider: KycStatus, direct = false) {
  const vehicle = addFleet(backend(), { count: 1, pricePerDay: 450 });
  await open({ page: () => <BookNowHost vehicle={vehicle} direct={direct} /> }, rider);
  fireEvent.press(screen.getByLabelText('Book Now'));
  await flush(8);
}

const cardWithoutPicture = new VehicleModel({
  id: 'v1',
  brand: 'Volta',
  model: 'Glide',
  imageUrl: '',
  pricePerDay: 650,
  pricePerKm: 0,
  description: '',
  isPopular: false,
  isAvailable: true,
  branchId: 'br-baner',
});

/**
 * Looks the weight up backwards from the font family, so the tables can say 'semibold'. A family
 * outside `poppins` gives undefined, which fails the comparison.
 */
const weightOf = (fontFamily: unknown) => Object.entries(poppins).find(([, family]) => family === fontFamily)?.[0];

// What the bar draws: its shadow, and its title's size, weight and colour.
function appBarLook() {
  // Hidden elements count too, so the bar is found even where it is hidden from accessibility.
  // Styles may be nested arrays; flatten merges them, the later entry winning.
  const bar = screen.getByTestId('page-app-bar', { includeHiddenElements: true });
  const barStyle = StyleSheet.flatten(bar.props.style);
  // The first header in the tree is taken for the bar's title, so a page's own headings further
  // down don't matter.
  const title = StyleSheet.flatten(screen.getAllByRole('header', { includeHiddenElements: true })[0].props.style);
  return {
    elevation: barStyle.elevation,
    shadowOpacity: barStyle.shadowOpacity,
    title: { size: title.fontSize, weight: weightOf(title.fontFamily), color: title.color },
  };
}

// toEqual treats an undefined property like a missing one, so `flat` fits a bar that sets no
// shadowOpacity at all. The elevation must still be 0, not left out.
describe('app bars per screen', () => {
  const flat = { elevation: 0, shadowOpacity: undefined };
  const faintShadow = { elevation: 0.5, shadowOpacity: 0.08 };
  it.each([
    [
      'SearchResultsScreen',
      { route: '/search', args: { start: '2031-03-05', end: '2031-03-07' } },
      undefined,
      flat,
      { size: 16, weight: 'medium', color: colors.black },
    ],
    ['MyRidesScreen', { route: '/my-rides' }, 'VERIFIED', flat, { size: 18, weight: 'semibold', color: colors.black }],
    ['FaqScreen', { route: '/faq' }, undefined, flat, { size: 18, weight: 'semibold', color: colors.black87 }],
    [
      'AboutUsScreen, the common frame of help pages',
      { route: '/about-us' },
      undefined,
      faintShadow,
      { size: 18, weight: 'semibold', color: colors.black },
    ],
  ] as const)('%s', async (_screen, options, rider, shadow, title) => {
    await open(options, rider);
    // Shadow and title are joined into the same shape that `appBarLook` returns.
    expect(appBarLook()).toEqual({ ...shadow, title });
  });
});

type IconSet = ComponentType<{ name: string }>;
interface GlyphProps {
  name: string;
  size: number;
  color: string;
}

/**
 * Keeps only the four values under test, so other props of an icon can't upset toEqual. The set is
 * the component itself: a glyph of the same name from another icon set does not match.
 */
const glyph = (set: unknown, { name, size, color }: GlyphProps) => ({ set, name, size, color });

// The icon the branch drop-down is given to draw in front of its hint.
const branchDropdownIcons = () =>
  screen
    .UNSAFE_getAllByType(CustomDropdown)
    .filter(({ props }) => props.hint === 'Select Branch')
    .map(({ props }) => {
      // The icon is an element handed over as a prop. Its type is the icon set and its props hold
      // name, size and colour, so it can be read without finding it on screen.
      const icon = props.prefixIcon as ReactElement<GlyphProps>;
      return glyph(icon.type, icon.props);
    });

// Every glyph of that set and name on screen.
const glyphsNamed = (set: IconSet, name: string) =>
  screen
    .UNSAFE_getAllByType(set)
    .filter(({ props }) => props.name === name)
    .map(({ props }) => glyph(set, props as GlyphProps));

/**
 * The wider type lets the tables name glyphs by plain strings.
 */
const community = MaterialCommunityIcons as IconSet;
const cardWithoutPictureShown = () =>
  open({ page: () => <VehicleCard vehicle={cardWithoutPicture} totalUnits={1} availableUnits={1} /> });

describe('icons per screen', () => {
  it.each([
    ["HomeScreen, the search card's branch drop-down", () => open({ page: () => <HomeScreen /> }), 'drop-down', { name: 'map-marker-outline', size: 18, color: colors.grey }],
    ['BookingBottomSheet, its branch drop-down', () => bookNow('VERIFIED', true), 'drop-down', { name: 'map-marker-outline', size: 24, color: brandBlue }],
    ['VehicleCard, a picture that fails', cardWithoutPictureShown, 'screen', { name: 'moped-outline', size: 40, color: colors.grey }],
    ['the booking gate, "PENDING"', () => bookNow('PENDING'), 'screen', { name: 'clipboard-clock-outline', size: 32, color: colors.orange }],
    ['the booking gate, "UNVERIFIED"', () => bookNow('UNVERIFIED'), 'screen', { name: 'shield-check-outline', size: 32, color: colors.orange }],
  ] as const)('%s', async (_screen, show, place, icon) => {
    await show();
    // A drop-down's icon is read from its prop whatever its name, so a wrong name shows in the
    // comparison. On the screen the glyph is searched by name, and a missing one makes the search
    // come back empty or throw.
    const shown = place === 'drop-down' ? branchDropdownIcons() : glyphsNamed(community, icon.name);
    // A list of exactly one: a second matching glyph fails the case as well.
    expect(shown).toEqual([{ set: community, ...icon }]);
  });
});

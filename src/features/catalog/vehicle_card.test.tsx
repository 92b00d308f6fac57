/*
 * Checks the list card, its detail sheet and the row of popular models by rendering them inside
 * the app against a local test backend. The card tests build a vehicle in memory and pass the unit
 * counts as props, while the popular-row tests fill the backend or put up a silent server before
 * they render, because the row fetches its own vehicles. Sheet checks press the label made from
 * the vehicle's name and read the texts that appear. After a booking press a flush is needed,
 * since the sheet hands its result on through a promise.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { StyleSheet } from 'react-native';

import { loggedLines } from '@/test_support/log_guard';
import { flush, renderApp } from '@/test_support/render_app';
import { setUpTestBackend } from '@/test_support/test_backend';
import { colors } from '@/ui/theme';

import { loadCatalog } from './catalog.fixture';
import { PopularBikesSection } from './popular_bikes_section';
import { AVAILABLE_COLOR, SOLD_OUT_COLOR, VehicleCard } from './vehicle_card';
import { VehicleModel, type VehicleFields } from './vehicle_model';

const backend = setUpTestBackend({ seed: false });

/**
 * The overrides are spread last, so a test names just the fields it is about: vehicle({
 * pricePerKm: 5 }) keeps the price of 1499 a day. The default pricePerKm of 0 makes the card read
 * "Unlimited km".
 */
function vehicle(fields: Partial<VehicleFields> = {}): VehicleModel {
  return new VehicleModel({
    id: 'v1',
    brand: 'Volta',
    model: 'Glide S',
    imageUrl: 'http://127.0.0.1:1/images/glide.png',
    pricePerDay: 1499,
    pricePerKm: 0,
    description: 'A light city scooter.',
    isPopular: false,
    isAvailable: true,
    branchId: 'br-a',
    ...fields,
  });
}

/**
 * The counts do not come from the vehicle's isAvailable flag, so vehicle() with counts 3 and 0
 * draws a sold-out card although that flag is true.
 */
async function showCard(shown: VehicleModel, totalUnits = 1, availableUnits = 1) {
  return renderApp({
    page: () => <VehicleCard vehicle={shown} totalUnits={totalUnits} availableUnits={availableUnits} />,
    apiBaseUrl: backend().apiBaseUrl,
  });
}

/**
 * The label repeats the builder's brand and model, so this finds nothing for a vehicle that
 * overrides either.
 */
const openDetails = () => fireEvent.press(screen.getByLabelText('Details of Volta Glide S'));

// The chip is the nearest box around the availability text that draws a border.
function chipColors() {
  const text = screen.getByTestId('availability');
  let box = text.parent;
  // Flattened at each step because the chip's style is an array of a sheet entry and an inline
  // object. If no ancestor has a border colour, the loop ends at null, and border and fill come
  // back undefined.
  while (box && StyleSheet.flatten(box.props.style)?.borderColor === undefined) box = box.parent;
  const boxStyle = StyleSheet.flatten(box?.props.style);
  return { text: StyleSheet.flatten(text.props.style).color, border: boxStyle?.borderColor, fill: boxStyle?.backgroundColor };
}

describe('VehicleCard', () => {
  it.each([
    ['available', 1, AVAILABLE_COLOR],
    ['sold out', 0, SOLD_OUT_COLOR],
  ])('the %s chip has its text and border in one colour, on a pale tint of it', async (_case, availableUnits, color) => {
    await showCard(vehicle(), 2, availableUnits);
    // Two more hex digits after a six-digit colour are its alpha: 26 is 38 of 255, about 15
    // percent.
    expect(chipColors()).toEqual({ text: color, border: color, fill: color + '26' });
  });

  it('a group with none of 3 available reads 0 / 3 in red and is sold out, while its sheet still offers Book Now', async () => {
    await showCard(vehicle(), 3, 0);
    expect(screen.getByText('0 / 3 Available')).toHaveStyle({ color: SOLD_OUT_COLOR });
    expect(screen.getByRole('button', { name: 'Sold Out' })).toBeDisabled();
    // Must run before the sheet opens, since the sheet brings a Book Now button of its own.
    expect(screen.queryByRole('button', { name: 'Book Now' })).toBeNull();

    openDetails();
    // The sheet gets no unit counts, so a sold-out group cannot disable its button.
    expect(screen.getByRole('button', { name: 'Book Now' })).toBeEnabled();
  });

  it('an available group reads in green with Book Now', async () => {
    await showCard(vehicle(), 2, 1);
    expect(screen.getByText('1 / 2 Available')).toHaveStyle({ color: AVAILABLE_COLOR });
    expect(screen.getByRole('button', { name: 'Book Now' })).toBeEnabled();
  });

  it.each([
    [0, 'Unlimited km', '₹0/km'],
    [5, '+ ₹5/km', '₹5/km'],
  ])('pricePerKm %d reads "%s" on the card and "%s" in the sheet', async (pricePerKm, onCard, inSheet) => {
    await showCard(vehicle({ pricePerKm }));
    expect(screen.getByText(onCard)).toBeTruthy();
    openDetails();
    expect(screen.getByText(inSheet)).toBeTruthy();
  });

  it('pricePerDay 1499 reads "₹ 1499 /day" on the card and ₹1499 in the sheet', async () => {
    await showCard(vehicle({ pricePerDay: 1499 }));
    // The day suffix is a text nested in the price text, so both match as one string.
    expect(screen.getByText('₹ 1499 /day')).toBeTruthy();
    openDetails();
    // The card draws brand and model as two texts, so the joined title can only come from the
    // sheet.
    expect(screen.getByText('Volta Glide S')).toBeTruthy();
    expect(screen.getByText('₹1499')).toBeTruthy();
    expect(screen.getByText('A light city scooter.')).toBeTruthy();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('isPopular %s shows %d Popular tag(s)', async (isPopular, tags) => {
    await showCard(vehicle({ isPopular }));
    expect(screen.queryAllByText('Popular')).toHaveLength(tags);
  });

  it('an empty image URL shows the failure placeholder at once, on the card and in the sheet', async () => {
    await showCard(vehicle({ imageUrl: '' }));
    expect(screen.getAllByTestId('image-error')).toHaveLength(1);
    // The lookup by type throws unless exactly one such icon is drawn, so it has to run while the
    // sheet, which uses another icon set, is still closed.
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({ name: 'moped-outline', color: colors.grey });
    expect(screen.queryAllByTestId('shimmer')).toHaveLength(0);
    openDetails();
    // The card's placeholder now lies behind a modal sheet, so hidden elements are counted too:
    // one on the card and one in the sheet.
    expect(screen.getAllByTestId('image-error', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('a loading picture shows the shimmer on the card', async () => {
    await showCard(vehicle());
    expect(screen.getAllByTestId('shimmer').length).toBeGreaterThan(0);
  });

  it('Book Now in the sheet closes the sheet first, then the gate asks a guest to log in', async () => {
    // With 0 of 3 available the card shows Sold Out, which leaves the sheet's Book Now as the
    // single match for the press below.
    await showCard(vehicle(), 3, 0);
    openDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    // Closing resolves the sheet's promise, and the booking gate runs in its then callback, so
    // both need a turn before the checks.
    await flush();
    expect(screen.queryByText('A light city scooter.')).toBeNull();
    expect(screen.getByText('Login Required')).toBeTruthy();
  });

  it('Book Now on the card runs the gate on its page', async () => {
    await showCard(vehicle());
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    await flush();
    expect(screen.getByText('Login Required')).toBeTruthy();
  });
});

describe('PopularBikesSection', () => {
  async function showSection() {
    const app = await renderApp({ page: () => <PopularBikesSection onRetry={() => undefined} />, apiBaseUrl: backend().apiBaseUrl });
    return app;
  }

  it('shows one card per popular model, with its day price', async () => {
    // The backend has to be filled before the section is rendered, or its call would find no
    // vehicles.
    loadCatalog(backend(), {
      branches: [{ id: 'br-a', name: 'Alpha' }],
      vehicles: [
        { id: 'p1', brand: 'Volta', model: 'Glide S', branchId: 'br-a', isPopular: true, pricePerDay: 1499 },
        { id: 'p2', brand: 'Kite', model: 'K2', branchId: 'br-a', isPopular: false },
      ],
    });
    await showSection();
    await flush();
    expect(screen.getByText('₹1499/day')).toBeTruthy();
    expect(screen.queryByText('K2')).toBeNull();

    fireEvent.press(screen.getByLabelText('Details of Volta Glide S'));
    expect(screen.getByText('₹1499')).toBeTruthy();
  });

  it('shows three shimmer tiles while the call runs', async () => {
    // An API that never answers keeps the call running.
    const silent = http.createServer(() => undefined);
    // Port 0 lets the system pick a free port, which is read back from address() once the server
    // listens.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    await renderApp({ page: () => <PopularBikesSection onRetry={() => undefined} />, apiBaseUrl: `http://127.0.0.1:${port}/v1` });
    await flush();
    expect(screen.getAllByTestId('shimmer')).toHaveLength(3);
    // The unanswered request still holds its connection open, and close() would wait for it, so
    // connections are cut first.
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  });

  it('shows the empty text when nothing is popular', async () => {
    loadCatalog(backend(), { branches: [{ id: 'br-a', name: 'Alpha' }], vehicles: [] });
    await showSection();
    await flush();
    expect(screen.getByText('No popular vehicles found.')).toBeTruthy();
  });

  it('logs the vehicle whose details open', async () => {
    loadCatalog(backend(), {
      branches: [{ id: 'br-a', name: 'Alpha' }],
      vehicles: [{ id: 'p1', brand: 'Volta', model: 'Glide S', branchId: 'br-a', isPopular: true, pricePerDay: 700, pricePerKm: 4 }],
    });
    await showSection();
    await flush();
    fireEvent.press(screen.getByLabelText('Details of Volta Glide S'));
    // These lines are written for the popular row alone; a sheet opened from a list card logs
    // neither. Other log lines may stand around them.
    expect(loggedLines()).toEqual(expect.arrayContaining(['Showing details for: Volta Glide S', 'Price: 700, Extra: 4']));
  });
});

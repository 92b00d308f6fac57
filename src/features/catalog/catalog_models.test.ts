/*
 * Pins down how the catalog's model classes read JSON records, including badly typed ones. Most
 * cases go as raw text through readJson, because plain JSON.parse would lose the difference
 * between 1500 and 1500.0. The classes differ in strictness: numbers that do not fit fall back to
 * 0, wrongly typed booleans throw, and text is converted in some models but refused in
 * BannerModel. Those differences are intended behaviour here, so a shared reader for all fields
 * would break some of these tables.
 */
import { JsonDecimal, readJson } from '@/api/json_reader';

import { BannerModel } from './banner_model';
import { Branch } from './branch';
import { BranchModel } from './branch_model';
import { VehicleModel } from './vehicle_model';

/**
 * The host to block and the picture to show instead are handed to VehicleModel.fromJson as an
 * argument, so the tests choose them without any app settings.
 */
const imageRule = {
  blockedImageHost: 'logo.clearbit.com',
  placeholderImageUrl: 'https://placehold.co/600x400/png?text=Vehicle+Image',
};

// Parsed through the app's reader, so 1500.0 stays a decimal as it does on the wire.
const vehicle = (text: string) => VehicleModel.fromJson(readJson(text) as Record<string, unknown>, imageRule);
const branch = (text: string) => Branch.fromJson(readJson(text) as Record<string, unknown>);

describe('VehicleModel.fromJson', () => {
  it('gives every field its default on an empty object', () => {
    expect({ ...vehicle('{}') }).toEqual({
      id: '',
      brand: '',
      model: '',
      imageUrl: '',
      pricePerDay: 0,
      pricePerKm: 0,
      description: 'No description available.',
      isPopular: false,
      isAvailable: true,
      branchId: '',
    });
    // An explicit null counts as absent, so isAvailable becomes true here and not false.
    expect(vehicle('{"description": null, "isAvailable": null}')).toMatchObject({
      description: 'No description available.',
      isAvailable: true,
    });
  });

  // Only whole numbers count, given as a JSON integer or as digits with an optional sign. A
  // decimal point, an exponent, a comma, a blank or a letter gives 0, even where the value is
  // whole, as in 1500.0. The 20-digit number is above what a JavaScript number holds exactly, and
  // it gives 0 instead of a rounded price.
  it.each([
    ['1500', 1500],
    ['"1500"', 1500],
    ['"-20"', -20],
    ['"+20"', 20],
    ['1500.0', 0],
    ['1.5e3', 0],
    ['"1,500"', 0],
    ['"1500.0"', 0],
    ['" 1500"', 0],
    ['"15OO"', 0],
    ['"0x10"', 0],
    ['true', 0],
    ['[1500]', 0],
    ['null', 0],
    ['12345678901234567890', 0],
  ])('reads pricePerDay %s as %i, and pricePerKm alike', (value, expected) => {
    expect(vehicle(`{"pricePerDay": ${value}, "pricePerKm": ${value}}`)).toMatchObject({
      pricePerDay: expected,
      pricePerKm: expected,
    });
  });

  // Without the app's reader 2.5 arrives as an ordinary number, and it must still give 0 instead
  // of being cut to 2.
  it('takes integers from plain JSON.parse values too', () => {
    expect(VehicleModel.fromJson({ pricePerDay: 1500, pricePerKm: 2.5 }, imageRule)).toMatchObject({
      pricePerDay: 1500,
      pricePerKm: 0,
    });
  });

  // Text fields keep the written form: 12.50 does not shrink to 12.5, and the 2.0 inside an object
  // survives while the spacing goes. An empty description stays empty, because the default text is
  // only for an absent or null one.
  it.each([
    ['id', '7', '7'],
    ['brand', 'true', 'true'],
    ['model', '12.50', '12.50'],
    ['branchId', '"br-1"', 'br-1'],
    ['description', '""', ''],
    ['description', '{"a": [1, 2.0]}', '{"a":[1,2.0]}'],
  ])('takes the text form of %s %s', (key, value, expected) => {
    // The cast only satisfies the type checker, since the field name comes from the table as a
    // plain string.
    expect(vehicle(`{"${key}": ${value}}`)[key as 'id']).toBe(expected);
  });

  it.each([
    ['isPopular', 'true', true],
    ['isPopular', 'false', false],
    ['isAvailable', 'false', false],
    ['isAvailable', 'true', true],
  ])('reads the boolean %s %s', (key, value, expected) => {
    expect(vehicle(`{"${key}": ${value}}`)[key as 'isPopular']).toBe(expected);
  });

  // Booleans are not converted from text or numbers. Falling back to a default would list a
  // vehicle sent with "false" as available, so the read fails instead.
  it.each([
    ['isAvailable', '"false"'],
    ['isAvailable', '"true"'],
    ['isAvailable', '1'],
    ['isPopular', '"true"'],
    ['isPopular', '0'],
  ])('fails on %s %s', (key, value) => {
    expect(() => vehicle(`{"${key}": ${value}}`)).toThrow(TypeError);
  });

  // The blocked host is looked for anywhere in the address, not just in the host part: the second
  // row is served by cdn.example and has the text in its file name, yet it is replaced too.
  it.each([
    ['https://logo.clearbit.com/ather.com', imageRule.placeholderImageUrl],
    ['http://cdn.example/logo.clearbit.com.png', imageRule.placeholderImageUrl],
    ['https://cdn.example/ather.png', 'https://cdn.example/ather.png'],
    ['', ''],
  ])('shows image %p as %p', (url, expected) => {
    expect(vehicle(JSON.stringify({ imageUrl: url })).imageUrl).toBe(expected);
  });

  it('leaves an absent image empty, and blocks nothing when no host is set', () => {
    expect(vehicle('{}').imageUrl).toBe('');
    const anyUrl = VehicleModel.fromJson(
      { imageUrl: 'https://cdn.example/a.png' },
      { blockedImageHost: '', placeholderImageUrl: imageRule.placeholderImageUrl },
    );
    expect(anyUrl.imageUrl).toBe('https://cdn.example/a.png');
  });
});

describe('BannerModel.fromJson', () => {
  it('reads text values and defaults absent ones', () => {
    expect({ ...BannerModel.fromJson({ id: 'b1', imageUrl: 'https://x/b1.png' }) }).toEqual({
      id: 'b1',
      imageUrl: 'https://x/b1.png',
    });
    expect({ ...BannerModel.fromJson({ id: null }) }).toEqual({ id: '', imageUrl: '' });
  });

  // Unlike the vehicle fields, a banner's texts must already be strings, so the number 3 is
  // refused and not turned into "3". The JsonDecimal case covers a decimal as the app's reader
  // would deliver it.
  it.each([{ id: 3 }, { imageUrl: true }, { id: new JsonDecimal(1, '1.0') }])('fails on %p', (json) => {
    expect(() => BannerModel.fromJson(json)).toThrow(TypeError);
  });
});

// This model converts like the vehicle fields do: 12 becomes "12", and false becomes the text
// "false", not an empty name.
describe('BranchModel.fromJson', () => {
  it.each([
    [{ id: 'br-1', name: 'Baner Hub' }, 'br-1', 'Baner Hub'],
    [{ id: 12, name: false }, '12', 'false'],
    [{}, '', ''],
  ])('reads %p', (json, id, name) => {
    expect({ ...BranchModel.fromJson(json) }).toEqual({ id, name });
  });
});

describe('Branch', () => {
  // Both the field test and the copyWith test start from this record; its counts of 10 and 9
  // differ from the 5 and 2 that are set later, so a change is visible.
  const full = `{"id": "br-1", "name": "Baner Hub", "address": "Baner Road", "imageUrl": "https://x/b.png",
    "mapLink": "https://maps.example/b", "vehicleCount": 10, "availableCount": 9, "openingTime": "08:00 AM",
    "closingTime": "09:00 PM", "isOpen": true, "statusText": "Open now"}`;

  it('reads every field, and defaults on an empty object', () => {
    expect({ ...branch(full) }).toEqual({
      id: 'br-1',
      name: 'Baner Hub',
      address: 'Baner Road',
      imageUrl: 'https://x/b.png',
      mapLink: 'https://maps.example/b',
      vehicleCount: 10,
      availableCount: 9,
      openingTime: '08:00 AM',
      closingTime: '09:00 PM',
      isOpen: true,
      statusText: 'Open now',
    });
    expect({ ...branch('{}') }).toEqual({
      id: '',
      name: '',
      address: '',
      imageUrl: '',
      mapLink: '',
      vehicleCount: 0,
      availableCount: 0,
      openingTime: '',
      closingTime: '',
      isOpen: false,
      statusText: '',
    });
  });

  // The counts follow the same whole-number rule as the vehicle prices, so 12.0 gives 0 and not
  // 12.
  it.each([
    ['"12"', 12],
    ['12', 12],
    ['12.5', 0],
    ['12.0', 0],
    ['"twelve"', 0],
    ['null', 0],
  ])('reads the counts %s as %i', (value, expected) => {
    expect(branch(`{"vehicleCount": ${value}, "availableCount": ${value}}`)).toMatchObject({
      vehicleCount: expected,
      availableCount: expected,
    });
  });

  it.each(['"true"', '1', '"false"'])('fails on isOpen %s', (value) => {
    expect(() => branch(`{"isOpen": ${value}}`)).toThrow(TypeError);
  });

  // The arguments are the total first and the available units second. The last check makes sure
  // that the original is left unchanged, since the copy must be a new Branch.
  it('copyWith(5, 2) changes only the two counts', () => {
    const original = branch(full);
    const copy = original.copyWith(5, 2);
    expect(copy).toBeInstanceOf(Branch);
    expect({ ...copy }).toEqual({ ...original, vehicleCount: 5, availableCount: 2 });
    expect(original).toMatchObject({ vehicleCount: 10, availableCount: 9 });
  });
});

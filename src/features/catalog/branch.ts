/*
 * Turns a JSON record of the directory into an immutable branch. fromJson converts the fields one
 * by one and hands them to the constructor by name, and copyWith builds a second instance with
 * other counts.
 */
import { booleanOf, integerOf, textOf } from './catalog_values';

/**
 * Passing the fields by name matters because eight of them are strings, which the compiler could
 * not tell apart if they were swapped by position.
 */
export interface BranchFields {
  id: string;
  name: string;
  address: string;
  imageUrl: string;
  mapLink: string;
  vehicleCount: number;
  availableCount: number;
  openingTime: string;
  closingTime: string;
  isOpen: boolean;
  statusText: string;
}

// A branch of the directory, with its address, hours and vehicle counts.
export class Branch implements BranchFields {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly imageUrl: string;
  readonly mapLink: string;
  readonly vehicleCount: number;
  readonly availableCount: number;
  readonly openingTime: string;
  readonly closingTime: string;
  readonly isOpen: boolean;
  readonly statusText: string;

  constructor(fields: BranchFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.address = fields.address;
    this.imageUrl = fields.imageUrl;
    this.mapLink = fields.mapLink;
    this.vehicleCount = fields.vehicleCount;
    this.availableCount = fields.availableCount;
    this.openingTime = fields.openingTime;
    this.closingTime = fields.closingTime;
    this.isOpen = fields.isOpen;
    this.statusText = fields.statusText;
  }

  // Throws on a non-boolean "isOpen": the branch list fails as a whole.
  static fromJson(json: Record<string, unknown>): Branch {
    // The other fields go through textOf and integerOf by value; isOpen is read by key, with false
    // as its fallback argument.
    return new Branch({
      id: textOf(json.id),
      name: textOf(json.name),
      address: textOf(json.address),
      imageUrl: textOf(json.imageUrl),
      mapLink: textOf(json.mapLink),
      vehicleCount: integerOf(json.vehicleCount),
      availableCount: integerOf(json.availableCount),
      openingTime: textOf(json.openingTime),
      closingTime: textOf(json.closingTime),
      isOpen: booleanOf(json, 'isOpen', false),
      statusText: textOf(json.statusText),
    });
  }

  /**
   * The spread copies the instance's own fields and the two counts written after it win:
   * copyWith(5, 2) keeps id, name and the rest but gives vehicleCount 5 and availableCount 2. Both
   * arguments are plain numbers, so their order, total first, is up to the caller.
   */
  copyWith(vehicleCount: number, availableCount: number): Branch {
    return new Branch({ ...this, vehicleCount, availableCount });
  }
}

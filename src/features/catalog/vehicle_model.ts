/*
 * Turns one untyped JSON record of a vehicle into a typed object whose fields are readonly. The
 * static factory passes each property through the converters imported here, and the constructor
 * then copies the finished values without checking them. Code that calls the constructor directly
 * must therefore supply values that are already converted. The image rule comes from the caller
 * and goes to vehicleImageUrl together with the image text.
 */
import { booleanOf, type ImageRule, integerOf, textOf, vehicleImageUrl } from './catalog_values';

export interface VehicleFields {
  id: string;
  brand: string;
  model: string;
  imageUrl: string;
  pricePerDay: number;
  pricePerKm: number;
  description: string;
  isPopular: boolean;
  isAvailable: boolean;
  branchId: string;
}

// One rentable vehicle unit; several units may share a brand and model.
export class VehicleModel implements VehicleFields {
  readonly id: string;
  readonly brand: string;
  readonly model: string;
  readonly imageUrl: string;
  readonly pricePerDay: number;
  readonly pricePerKm: number;
  readonly description: string;
  readonly isPopular: boolean;
  readonly isAvailable: boolean;
  readonly branchId: string;

  constructor(fields: VehicleFields) {
    this.id = fields.id;
    this.brand = fields.brand;
    this.model = fields.model;
    this.imageUrl = fields.imageUrl;
    this.pricePerDay = fields.pricePerDay;
    this.pricePerKm = fields.pricePerKm;
    this.description = fields.description;
    this.isPopular = fields.isPopular;
    this.isAvailable = fields.isAvailable;
    this.branchId = fields.branchId;
  }

  // Throws on a non-boolean "isPopular" or "isAvailable": the calling list fails as a whole.
  static fromJson(json: Record<string, unknown>, imageRule: ImageRule): VehicleModel {
    // Only a missing or null description gets the default sentence. A value that is present, even
    // an empty one, goes through textOf instead.
    const description = json.description;
    return new VehicleModel({
      id: textOf(json.id),
      brand: textOf(json.brand),
      model: textOf(json.model),
      imageUrl: vehicleImageUrl(textOf(json.imageUrl), imageRule),
      pricePerDay: integerOf(json.pricePerDay),
      pricePerKm: integerOf(json.pricePerKm),
      description: description === undefined || description === null ? 'No description available.' : textOf(description),
      isPopular: booleanOf(json, 'isPopular', false),
      isAvailable: booleanOf(json, 'isAvailable', true),
      branchId: textOf(json.branchId),
    });
  }
}

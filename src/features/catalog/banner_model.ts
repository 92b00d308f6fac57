import { stringOf } from './catalog_values';

// One promotional banner; only its picture is shown.
export class BannerModel {
  constructor(
    readonly id: string,
    readonly imageUrl: string,
  ) {}

  // Throws when "id" or "imageUrl" is present but not a JSON string.
  static fromJson(json: Record<string, unknown>): BannerModel {
    return new BannerModel(stringOf(json, 'id'), stringOf(json, 'imageUrl'));
  }
}

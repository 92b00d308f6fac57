import { textOf } from './catalog_values';

// A branch as a choice in a form: bookings refer to it by id, lists show its name.
export class BranchModel {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: Record<string, unknown>): BranchModel {
    return new BranchModel(textOf(json.id), textOf(json.name));
  }
}

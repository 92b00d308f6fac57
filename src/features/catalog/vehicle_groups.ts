import type { VehicleModel } from './vehicle_model';

export interface VehicleGroup {
  key: string;
  // The group's first unit stands for the group.
  vehicle: VehicleModel;
  totalUnits: number;
  availableUnits: number;
}

// Units grouped by a key in one pass, groups in order of their first unit.
export function groupVehicles(
  vehicles: readonly VehicleModel[],
  keyOf: (vehicle: VehicleModel) => string,
  countsAsAvailable: (vehicle: VehicleModel) => boolean,
): VehicleGroup[] {
  const groups = new Map<string, VehicleGroup>();
  for (const vehicle of vehicles) {
    const key = keyOf(vehicle);
    let group = groups.get(key);
    if (!group) {
      group = { key, vehicle, totalUnits: 0, availableUnits: 0 };
      groups.set(key, group);
    }
    group.totalUnits += 1;
    if (countsAsAvailable(vehicle)) group.availableUnits += 1;
  }
  return [...groups.values()];
}

// The vehicle list: exact brand-model groups, counting the units in service.
export const groupForList = (vehicles: readonly VehicleModel[]) =>
  groupVehicles(vehicles, (v) => v.brand + '-' + v.model, (v) => v.isAvailable);

// The date search offers only bookable units, so every unit of a group counts as free.
export const groupForSearch = (vehicles: readonly VehicleModel[]) =>
  groupVehicles(vehicles, (v) => v.brand + ' ' + v.model, () => true);

// Vehicles under their branch id, branches in order of first sight.
export function groupByBranch(vehicles: readonly VehicleModel[]): Map<string, VehicleModel[]> {
  const byBranch = new Map<string, VehicleModel[]>();
  for (const vehicle of vehicles) {
    const list = byBranch.get(vehicle.branchId);
    if (list) list.push(vehicle);
    else byBranch.set(vehicle.branchId, [vehicle]);
  }
  return byBranch;
}

// "All" first, then the distinct texts in character-code order (capitals before small letters).
export function optionsWithAll(texts: Iterable<string>): string[] {
  return ['All', ...[...new Set(texts)].sort()];
}

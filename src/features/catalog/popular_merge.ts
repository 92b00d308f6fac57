import type { VehicleModel } from './vehicle_model';

// One popular unit per brand and model (case-insensitive), an available one preferred, in first-seen order.
export function mergePopular(vehicles: readonly VehicleModel[]): VehicleModel[] {
  const kept = new Map<string, VehicleModel>();
  for (const vehicle of vehicles) {
    if (!vehicle.isPopular) continue;
    const key = (vehicle.brand + '-' + vehicle.model).toLowerCase();
    const current = kept.get(key);
    // Map.set on an existing key keeps its position.
    if (current === undefined || (!current.isAvailable && vehicle.isAvailable)) kept.set(key, vehicle);
  }
  return [...kept.values()];
}

// What every AuthService call answers instead of throwing.
export interface ResultRecord {
  success: boolean;
  data?: unknown;
  message?: string;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A stored picture value is either a full address or an object key under the image base URL.
export function storedPictureUrl(value: unknown, imageBaseUrl: string): string | null {
  if (typeof value !== 'string' || value === '') return null;
  return value.startsWith('http') ? value : imageBaseUrl + value;
}

import { isJsonObject } from './json_reader';

export interface UploadTarget {
  uploadUrl: string;
  // The object key the picture will be stored under: "fileKey", else "key".
  key: string;
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

// The upload-URL answer, or null when it lacks an address or a key.
export function readUploadTarget(data: unknown): UploadTarget | null {
  if (!isJsonObject(data)) return null;
  const uploadUrl = text(data.uploadUrl);
  const key = text(data.fileKey) ?? text(data.key);
  return uploadUrl === null || key === null ? null : { uploadUrl, key };
}

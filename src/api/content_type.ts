/**
 * Gives image/png for a name ending in .png in any letter case, and image/jpeg for everything
 * else, even a name without an extension.
 */
export function contentTypeForName(name: string): string {
  return /\.png$/i.test(name) ? 'image/png' : 'image/jpeg';
}

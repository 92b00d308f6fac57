// Query text encoded as form values ("09:00 AM" → "09%3A00+AM"), in the given order.
// Built by hand: React Native's URL and URLSearchParams are incomplete.
export function formQuery(pairs: readonly (readonly [string, string])[]): string {
  const encode = (text: string) =>
    encodeURIComponent(text)
      .replace(/[!'()*]/g, (char) => '%' + char.charCodeAt(0).toString(16).toUpperCase())
      .replace(/%20/g, '+');
  return pairs.map(([name, value]) => encode(name) + '=' + encode(value)).join('&');
}

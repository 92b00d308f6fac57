// Answers are read as UTF-8 when JSON comes without a charset, in the named charset
// when there is one, and as Latin-1 otherwise.
export function charsetOf(contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type);
  if (match) return match[1];
  const mime = type.split(';')[0].trim();
  if (mime === 'application/json' || mime.endsWith('+json')) return 'utf-8';
  return 'latin1';
}

export function decodeBytes(bytes: Uint8Array, charset: string): string {
  const name = charset.toLowerCase();
  if (name === 'latin1' || name === 'iso-8859-1' || name === 'us-ascii' || name === 'ascii') {
    return latin1(bytes);
  }
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(name).decode(bytes);
    } catch {
      // Unknown label: fall back to the rule for no charset.
      return latin1(bytes);
    }
  }
  return name === 'utf-8' || name === 'utf8' ? utf8(bytes) : latin1(bytes);
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

function utf8(bytes: Uint8Array): string {
  return decodeURIComponent(
    Array.from(bytes, (b) => '%' + b.toString(16).padStart(2, '0')).join(''),
  );
}

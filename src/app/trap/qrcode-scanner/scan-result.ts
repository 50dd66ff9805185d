/** What the scanner answers: the reference read from a trap's QR code. */
export interface ScanResult {
  vornRef: string;
}

const WIFI_PREFIX = 'wifi:';
const NETWORK_NAME_FIELD = 's:';

/** Cuts a Wi-Fi code's body at its unescaped ";" and drops the escaping backslashes. */
function wifiFields(body: string): string[] {
  const fields: string[] = [];
  let field = '';
  for (let i = 0; i < body.length; i++) {
    const char = body[i];
    if (char === '\\' && i + 1 < body.length) {
      field += body[++i];
    } else if (char === ';') {
      fields.push(field);
      field = '';
    } else {
      field += char;
    }
  }
  fields.push(field);
  return fields;
}

/**
 * A Wi-Fi code (text starting "WIFI:") gives its network name, the value of its "S:" field wherever it
 * stands; nothing else of it, the password least of all, is kept. Any other text is the reference as it is.
 * An empty `vornRef` means the code is not one of a trap.
 */
export function parseScanResult(text: string): ScanResult {
  if (!text.toLowerCase().startsWith(WIFI_PREFIX)) {
    return { vornRef: text };
  }
  const name = wifiFields(text.slice(WIFI_PREFIX.length)).find((field) =>
    field.toLowerCase().startsWith(NETWORK_NAME_FIELD),
  );
  return { vornRef: name?.slice(NETWORK_NAME_FIELD.length) ?? '' };
}

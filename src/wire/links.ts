// The link forms of the Card server's address space, and how the app recognises them.

/** The Card server host: the base address without its scheme and its closing "/" ("tavello.example"). */
export function cardServerHost(base: string): string {
  return base.replace(/^https?:\/\//, '').replace(/\/$/, '');
}

/** Card link: the base address, "add/?", then the card's id. */
export function cardLink(base: string, cardId: string): string {
  return `${base}add/?${cardId}`;
}

/** Device link: the base address, "dev/?", then the device id. */
export function deviceLink(base: string, deviceId: string): string {
  return `${base}dev/?${deviceId}`;
}

export function isCardLink(text: string, host: string): boolean {
  return text.includes(`${host}/add/?`);
}

export function isDeviceLink(text: string, host: string): boolean {
  return text.includes(`${host}/dev/?`);
}

/** The lookup `type` of a link text: "dev" for a Device link, else "add" for a Card link, else undefined. */
export function linkLookupType(text: string, host: string): 'dev' | 'add' | undefined {
  if (isDeviceLink(text, host)) return 'dev';
  if (isCardLink(text, host)) return 'add';
  return undefined;
}

/** The link text with its first "https://" and then its first "http://" removed; other schemes stay. */
export function withoutWebScheme(text: string): string {
  return text.replace('https://', '').replace('http://', '');
}

/** The device marker: the host's ASCII letters and digits, then "dev". */
export function deviceMarker(host: string): string {
  return `${host.replace(/[^A-Za-z0-9]/g, '')}dev`;
}

// a scheme as URLs write it; "www.example.com:8080" reads as one too, and so is no bare host name
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// two or more labels of letters, digits and inner hyphens, the last not all digits, then nothing or a path
const HOST_AND_PATH = /^(?:[\p{L}\p{N}](?:[\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?\.)+(?=[\p{L}\p{N}-]*\p{L})[\p{L}\p{N}](?:[\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?(?:[/?#]\S*)?$/u;

/**
 * The web address a card's link field stands for, or undefined when it stands for none: an http or
 * https address as it is written, or a host name with an optional path and no scheme
 * ("www.robinvale.example", "shop.example/menu") read as https. The app's link buttons and the
 * card's web page both read links this way; every other text stays for the allow-list to refuse.
 */
export function webAddressOf(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '' || /\s/.test(trimmed)) return undefined;
  const address = SCHEME.test(trimmed) ? trimmed : HOST_AND_PATH.test(trimmed) ? `https://${trimmed}` : undefined;
  if (address === undefined) return undefined;
  try {
    const url = new URL(address);
    // a user part ("user@host") makes the link lead elsewhere than it reads
    return /^https?:$/.test(url.protocol) && url.hostname !== '' && url.username === '' && url.password === '' ? address : undefined;
  } catch {
    return undefined;
  }
}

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

// Brightness, then contrast, on the red, green and blue of every pixel. Both depend on one
// channel value only, so one 256-entry table made per rendering does the two in one pass. Each
// step is stored as the pixel bytes store it (clamped to 0..255, halves to even) before the next.

/** The channel value each of 0..255 becomes; brightness and contrast run from −100 to 100. */
export function toneTable(brightness: number, contrast: number): Uint8ClampedArray {
  const shift = brightness * 2.55;
  const c = contrast * 2.55;
  const factor = (255 + c) / (255.01 - c);
  const brightened = new Uint8ClampedArray(256);
  const table = new Uint8ClampedArray(256);
  for (let v = 0; v < 256; v++) brightened[v] = v + shift;
  for (let v = 0; v < 256; v++) table[v] = factor * (brightened[v]! - 128) + 128;
  return table;
}

/** True when the table changes no value, so the pixels need not be read or written. */
export function isIdentity(table: Uint8ClampedArray): boolean {
  for (let v = 0; v < 256; v++) if (table[v] !== v) return false;
  return true;
}

/** Puts every red, green and blue byte through the table, in place; alpha is left alone. */
export function applyTone(data: Uint8ClampedArray, table: Uint8ClampedArray): void {
  for (let i = 0; i < data.length; i += 4) {
    data[i] = table[data[i]!]!;
    data[i + 1] = table[data[i + 1]!]!;
    data[i + 2] = table[data[i + 2]!]!;
  }
}

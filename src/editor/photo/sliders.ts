// The eight sliders of the Adjust page: their order, their kinds, the value a finger position
// gives, and the drawing filter text their values make.

export type SliderKind = 'centred' | 'fromLeft';

export interface Slider {
  /** Shown as the slider's title. */
  readonly text: string;
  /** The element id of its value label. */
  readonly id: SliderId;
  readonly kind: SliderKind;
}

export type SliderId = 'brightness' | 'contrast' | 'saturate' | 'blur' | 'grayscale' | 'invert' | 'sepia' | 'hue-rotate';

export const SLIDERS: readonly Slider[] = [
  { text: 'Brightness', id: 'brightness', kind: 'centred' },
  { text: 'Contrast', id: 'contrast', kind: 'centred' },
  { text: 'Saturate', id: 'saturate', kind: 'fromLeft' },
  { text: 'Blur', id: 'blur', kind: 'fromLeft' },
  { text: 'Grayscale', id: 'grayscale', kind: 'fromLeft' },
  { text: 'Invert', id: 'invert', kind: 'fromLeft' },
  { text: 'Sepia', id: 'sepia', kind: 'fromLeft' },
  { text: 'Hue-rotate', id: 'hue-rotate', kind: 'fromLeft' },
];

export type SliderValues = Record<SliderId, number>;

/** The bar's share of the page width. */
export const BAR_SHARE = 0.8;

/**
 * The value a finger at x gives on a bar `barWidth` wide centred on a page `pageWidth` wide,
 * rounded down; null when the finger is beside the bar.
 */
export function sliderValue(kind: SliderKind, x: number, pageWidth: number, barWidth: number): number | null {
  const left = (pageWidth - barWidth) / 2;
  if (!(x >= left && x <= pageWidth - left)) return null;
  const value = kind === 'centred' ? ((x - pageWidth / 2) / (barWidth / 2)) * 100 : ((x - left) / barWidth) * 100;
  // floor of a value just below 0 is −1, and −0 is shown as 0
  return Math.floor(value) + 0;
}

/** A value label's text as a value: blank, or any text that is not a whole number, counts as 0. */
export function labelValue(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  if (!/^-?\d+$/.test(trimmed)) return 0;
  return Number(trimmed) + 0;
}

/** The label's text after the finger is lifted: a 0 is shown as a blank. */
export function releasedLabel(text: string): string {
  return labelValue(text) === 0 ? '' : text;
}

/** The drawing filter for the six filter sliders, in their order. */
export function filterText(values: SliderValues): string {
  // tenths written from whole tenths, so 7 × 3.6 reads 25.2 and not 25.200000000000003
  const hue = (values['hue-rotate'] * 36) / 10;
  return [
    `saturate(${100 - values.saturate}%)`,
    `blur(${values.blur}px)`,
    `grayscale(${values.grayscale}%)`,
    `invert(${values.invert}%)`,
    `sepia(${values.sepia}%)`,
    `hue-rotate(${hue}deg)`,
  ].join(' ');
}

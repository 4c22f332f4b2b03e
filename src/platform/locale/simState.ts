export interface LocaleSimState {
  /** The locale name, or null when the locale service fails. */
  locale: string | null;
}

export const freshLocaleState = (): LocaleSimState => ({ locale: 'en-US' });

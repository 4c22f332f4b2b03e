// The country list of the Sign-in screen's country panel and the Dial pad's Country page: the
// packaged list read once, its rows, and how long a tapped row stays lit.
import { html, type TemplateResult } from 'lit-html';
import { COUNTRY_LIST_FILE, type Country, parseCountryList } from '../phone/countries.ts';
import type { HttpClient } from '../platform/http/types.ts';

/** How long a tapped row stays lit before the list slides out. */
export const COUNTRY_ROW_HIGHLIGHT_MS = 30;

/** The packaged list, read at the first ask; an unreadable list stays empty and the next ask reads it again. */
export class CountryList {
  countries: Country[] = [];
  private reading = false;

  constructor(private readonly http: Pick<HttpClient, 'readPackageFile'>) {}

  /** Reads the list unless it is read or being read; resolves true once this ask has read it. */
  read(): Promise<boolean> {
    if (this.countries.length > 0 || this.reading) return Promise.resolve(false);
    this.reading = true;
    return this.http
      .readPackageFile({ path: COUNTRY_LIST_FILE })
      .then(({ text }) => {
        this.countries = parseCountryList(text);
        return true;
      })
      .catch(() => false)
      .finally(() => (this.reading = false));
  }
}

/** How a screen's rows look: the classes its CSS and tests know them by, and the arrow at the end. */
export interface CountryRowLook {
  readonly rowClass: string;
  readonly nameClass: string;
  readonly dialClass: string;
  readonly arrow: TemplateResult;
}

/** The rows of the list (`data-index` the country's place), the row at `lit` lit. */
export function countryRows(countries: readonly Country[], look: CountryRowLook, lit: number | null = null): TemplateResult {
  return html`${countries.map(
    (country, index) => html`<div class=${lit === index ? `${look.rowClass} lit` : look.rowClass} data-index=${index} role="button">
      <span class=${look.nameClass}>${country.name}</span><span class=${look.dialClass}>${country.dial_code}</span>${look.arrow}
    </div>`,
  )}`;
}

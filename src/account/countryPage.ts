// The Country page of the Dial pad: the packaged country list, from which a row sets the country
// shown beside the number.
import { html, render, type TemplateResult } from 'lit-html';
import type { MainContext } from '../feature/context.ts';
import { COUNTRY_LIST_FILE, type Country, parseCountryList } from '../phone/countries.ts';
import { icon } from '../res/icons.ts';
import { onBTap, onTap } from '../ui/tap.ts';

/** How long a tapped row stays lit before the page slides out. */
export const ROW_HIGHLIGHT_MS = 30;

export const countryPageMarkup = (): TemplateResult => html`<div id="Country-page" class="offRight">
  <div class="countryBar">
    <span id="Country-pageBack" class="taps" role="button" aria-label="Back">${icon('back')}</span>
    <span class="countryTitle">Your Country</span>
  </div>
  <div id="Country-pageList"></div>
</div>`;

export interface CountryPage {
  /** Slides the page in, once the list has been read (the first time) or at once. */
  open(): void;
  bind(): () => void;
}

export function createCountryPage(ctx: MainContext, chosen: (country: Country) => void): CountryPage {
  const { el } = ctx;
  let countries: Country[] = [];
  let reading = false;
  let choosing = false;

  const draw = () =>
    render(
      html`${countries.map(
        (country, index) => html`<div class="countryRow" data-index=${index} role="button">
          <span class="countryName">${country.name}</span><span class="countryDial">${country.dial_code}</span>${icon('arrow', 'arrow')}
        </div>`,
      )}`,
      el('Country-pageList'),
    );

  const slide = (inPlace: boolean) => el('Country-page').classList.toggle('offRight', !inPlace);

  const open = () => {
    if (countries.length > 0) return slide(true);
    if (reading) return;
    reading = true;
    ctx.platform.http
      .readPackageFile({ path: COUNTRY_LIST_FILE })
      .then(({ text }) => {
        countries = parseCountryList(text);
        draw();
        ctx.scrollViews['Country-pageList']?.refresh();
        slide(true);
      })
      // an unreadable list leaves the page out; the next tap reads it again
      .catch(() => {})
      .finally(() => (reading = false));
  };

  const choose = (row: HTMLElement) => {
    const country = countries[Number(row.dataset.index)];
    if (!country || choosing) return;
    choosing = true;
    row.classList.add('lit');
    chosen(country);
    setTimeout(() => {
      choosing = false;
      row.classList.remove('lit');
      slide(false);
    }, ROW_HIGHLIGHT_MS);
  };

  return {
    open,
    bind: () => {
      const unbinds = [
        onBTap(el('Country-pageList'), '.countryRow', (event, row) => {
          choose(row);
          event.stopPropagation();
        }),
        onTap(el('Country-pageBack'), (event) => {
          ctx.feedback();
          slide(false);
          event.stopPropagation();
        }),
      ];
      return () => unbinds.forEach((unbind) => unbind());
    },
  };
}

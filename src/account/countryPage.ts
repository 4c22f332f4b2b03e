// The Country page of the Dial pad: the packaged country list, from which a row sets the country
// shown beside the number.
import { html, render, type TemplateResult } from 'lit-html';
import type { MainContext } from '../feature/context.ts';
import type { Country } from '../phone/countries.ts';
import { icon } from '../res/icons.ts';
import { COUNTRY_ROW_HIGHLIGHT_MS, CountryList, countryRows } from '../ui/countryList.ts';
import { onBTap, onTap } from '../ui/tap.ts';

/** How long a tapped row stays lit before the page slides out. */
export const ROW_HIGHLIGHT_MS = COUNTRY_ROW_HIGHLIGHT_MS;

const COUNTRY_ROWS = { rowClass: 'countryRow', nameClass: 'countryName', dialClass: 'countryDial', arrow: icon('arrow', 'arrow') } as const;

export const countryPageMarkup = (): TemplateResult => html`<div id="Country-page" class="offRight">
  <div class="countryBar pageBar">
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
  const list = new CountryList(ctx.platform.http);
  let choosing = false;

  const draw = () => render(countryRows(list.countries, COUNTRY_ROWS), el('Country-pageList'));

  const slide = (inPlace: boolean) => el('Country-page').classList.toggle('offRight', !inPlace);

  const open = () => {
    if (list.countries.length > 0) return slide(true);
    // an unreadable list leaves the page out; the next tap reads it again
    void list.read().then((read) => {
      if (!read) return;
      draw();
      ctx.scrollViews['Country-pageList']?.refresh();
      slide(true);
    });
  };

  const choose = (row: HTMLElement) => {
    const country = list.countries[Number(row.dataset.index)];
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

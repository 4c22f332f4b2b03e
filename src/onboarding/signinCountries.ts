// The Sign-in screen's country panel: it slides in over the number, reads the packaged list,
// and a tapped row stays lit a moment before the panel slides out.
import { COUNTRY_ROW_HIGHLIGHT_MS, CountryList } from '../ui/countryList.ts';
import type { SignInSession } from './signinSession.ts';
import { numberTakesInput } from './signinView.ts';

/** How long a tapped country row stays lit before the panel slides out. */
export const ROW_HIGHLIGHT_MS = COUNTRY_ROW_HIGHLIGHT_MS;

export interface CountryPanel {
  open(): void;
  choose(row: HTMLElement): void;
  close(): void;
}

export function createCountryPanel(s: SignInSession): CountryPanel {
  const { v } = s;
  const countries = new CountryList(s.platform.http);
  // an unreadable list stays empty; the next opening reads it again
  const readList = () =>
    void countries.read().then((read) => {
      if (!read) return;
      v.countries = countries.countries;
      s.draw();
    });

  let choosing = false;
  return {
    open() {
      if (!numberTakesInput(v, s.left)) return;
      v.countryOpen = true;
      s.draw();
      readList();
    },
    choose(row) {
      if (s.left || !v.countryOpen || choosing) return;
      const country = v.countries[Number(row.dataset.index)];
      if (!country) return;
      choosing = true;
      v.litRow = Number(row.dataset.index);
      v.number.shown = { ...country };
      s.draw();
      s.later(ROW_HIGHLIGHT_MS, () => {
        choosing = false;
        v.litRow = null;
        v.countryOpen = false;
        s.draw();
      });
    },
    close() {
      if (s.left || !v.countryOpen || choosing) return;
      v.countryOpen = false;
      s.draw();
    },
  };
}

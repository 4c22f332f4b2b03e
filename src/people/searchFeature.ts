import { html } from 'lit-html';
import type { FeatureFactory } from '../feature/feature.ts';
import { LAYER_LEVEL } from '../feature/feature.ts';
import { bindBackControl } from '../feature/backControl.ts';
import { icon } from '../res/icons.ts';
import './search.css';

const searchPage = html`
  <div id="SearchPage" class="offRight">
    <div id="searchBar">
      <div id="searchBack" class="taps">${icon('back')}</div>
      <input id="searchBox" type="search" placeholder="Search" autocomplete="off" />
      <div id="searchCancel" class="taps hidden">${icon('clear')}</div>
    </div>
    <div id="SearchPageS" class="offRight"><div id="SearchPageSIn"></div></div>
  </div>
`;

/** The Search page: its layer and its Back-stack entry; the search itself comes later. */
export const searchFeature: FeatureFactory = {
  name: 'search',
  create(ctx) {
    return {
      layers: [{ level: LAYER_LEVEL.searchPage, markup: searchPage }],
      scrollViews: { SearchPageS: 'btap' },
      back: {
        Search: () => {
          const box = ctx.el('searchBox') as HTMLInputElement;
          box.autofocus = false;
          box.blur();
          ctx.el('SearchPage').classList.add('offRight');
          ctx.el('SearchPageS').classList.add('offRight');
          ctx.backStack.delback();
        },
      },
      actions: { openSearch: () => {} },
      bind: () => bindBackControl(ctx, ctx.el('searchBack')),
    };
  },
};

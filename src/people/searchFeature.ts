import { html, render, type TemplateResult } from 'lit-html';
import { bindBackControl } from '../feature/backControl.ts';
import type { MainContext } from '../feature/context.ts';
import { defineFeature } from '../feature/feature.ts';
import { icon } from '../res/icons.ts';
import { personPicture } from '../ui/listRows.ts';
import { emptyPlaceholder } from '../ui/placeholders.ts';
import { onTap } from '../ui/tap.ts';
import { bindQuickViewRows } from './quickViewRows.ts';
import { NO_SEARCH_TEXT, prepareSearch, Searchit, type SearchList, type SearchResults } from './search.ts';
import './people.css';
import './search.css';

/** What the results area shows before the first search of the page's life. */
export const BEFORE_FIRST_SEARCH_TEXT = 'Search';
/** The box takes the focus again this long after the page has come in. */
export const SECOND_FOCUS_MS = 1;
const ENTER_KEY_CODE = 13;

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

function resultsOf({ strong, weak }: SearchResults): TemplateResult | TemplateResult[] {
  if (strong.length === 0 && weak.length === 0) return emptyPlaceholder('search', NO_SEARCH_TEXT);
  return [...strong, ...weak].map(
    (row) => html`<div class="SearchIt personRow" data-phone=${row.key}>
        ${personPicture(row)}
        <div class="rowText"><div class="rowName">${row.name}</div></div>
      </div>
      <div class="line"></div>`,
  );
}

function createSearchPage(ctx: MainContext) {
  const { el } = ctx;
  const box = () => el('searchBox') as HTMLInputElement;
  // the People index as it was at the box's last focus; the next focus reads again only the
  // entries that changed since
  let list: SearchList = [];
  // the text whose results are shown; a key and the input event of one change search once
  let searched: string | undefined;

  const show = (content: TemplateResult | TemplateResult[]) => {
    render(content, el('SearchPageSIn'));
    ctx.scrollViews.SearchPageS?.refresh();
  };
  const showClear = (shown: boolean) => el('searchCancel').classList.toggle('hidden', !shown);

  function prepare(): void {
    list = prepareSearch(ctx.state.dataList.AllList, list);
    searched = undefined;
    const input = box();
    input.setSelectionRange(0, 0);
    setTimeout(() => input.setSelectionRange(input.value.length, input.value.length), 0);
  }

  function search(): void {
    const text = box().value;
    if (text === searched) return;
    searched = text;
    show(resultsOf(Searchit(text, list, ctx.state.dataList.AllList)));
    showClear(text !== '');
  }

  function showNoSearch(): void {
    show(emptyPlaceholder('search', NO_SEARCH_TEXT));
    searched = undefined;
  }

  function openSearch(): void {
    ctx.feedback();
    showNoSearch();
    box().value = '';
    showClear(false);
    el('SearchPage').classList.remove('offRight');
    el('SearchPageS').classList.remove('offRight');
    box().autofocus = true;
    box().focus();
    ctx.backStack.push('Search');
    setTimeout(() => box().focus(), SECOND_FOCUS_MS);
  }

  function clear(): void {
    ctx.feedback();
    showNoSearch();
    box().value = '';
    // a box that kept the focus gets no new focus event, yet the clear starts from a fresh list
    const focused = ctx.doc.activeElement === box();
    box().focus();
    if (focused) prepare();
    showClear(false);
  }

  function close(): void {
    const input = box();
    input.autofocus = false;
    input.blur();
    el('SearchPage').classList.add('offRight');
    el('SearchPageS').classList.add('offRight');
    ctx.backStack.delback();
  }

  function bind(): () => void {
    // drawn by lit into the results from the start, so that later drawings replace it
    show(emptyPlaceholder('search', BEFORE_FIRST_SEARCH_TEXT));
    const input = box();
    const onKey = (event: KeyboardEvent) => {
      search();
      if (event.key === 'Enter' || event.keyCode === ENTER_KEY_CODE) input.blur();
    };
    input.addEventListener('focus', prepare);
    input.addEventListener('keyup', onKey);
    // text that arrives without a key (pasted, dictated) is searched as well
    input.addEventListener('input', search);
    const unbinds = [
      () => input.removeEventListener('focus', prepare),
      () => input.removeEventListener('keyup', onKey),
      () => input.removeEventListener('input', search),
      onTap(el('Search'), (event) => {
        openSearch();
        event.stopPropagation();
      }),
      onTap(el('searchCancel'), (event) => {
        clear();
        event.stopPropagation();
      }),
      bindBackControl(ctx, el('searchBack')),
      // the row is handled here, inside the results, so that it opens the Quick view once
      bindQuickViewRows(ctx, el('SearchPageSIn'), '.SearchIt', 'SearchPageS'),
    ];
    return () => unbinds.forEach((unbind) => unbind());
  }

  return { openSearch, close, bind };
}

export interface SearchActions {
  /** Opens the Search page. */
  openSearch(): void;
}

declare module '../feature/actions.ts' {
  interface MainActions extends SearchActions {}
}

/** The Search page stands above the main pages, below the Quick view that its rows open. */
const SEARCH_LEVEL = 10;

/** The Search page: finds people in the People index as the user types; a row opens the Quick view. */
export const searchFeature = defineFeature<SearchActions>({
  name: 'search',
  provides: { openSearch: true },
  create(ctx) {
    const page = createSearchPage(ctx);
    return {
      layers: [{ level: SEARCH_LEVEL, markup: searchPage }],
      scrollViews: { SearchPageS: 'btap' },
      back: { Search: page.close },
      actions: { openSearch: page.openSearch },
      bind: page.bind,
    };
  },
});

import { html, render, type TemplateResult } from 'lit-html';
import { bindBackControl } from '../feature/backControl.ts';
import type { MainContext } from '../feature/context.ts';
import { defineFeature } from '../feature/feature.ts';
import { icon } from '../res/icons.ts';
import { personPicture } from '../ui/listRows.ts';
import { emptyPlaceholder } from '../ui/placeholders.ts';
import { onTap } from '../ui/tap.ts';
import { bindQuickViewRows } from './quickViewRows.ts';
import type { PersonLook } from '../phone/displayName.ts';
import { NO_SEARCH_TEXT, searchPreparation, Searchit, type SearchList, type SearchPreparation, type SearchResults } from './search.ts';
import './people.css';
import './search.css';

/** What the results area shows before the first search of the page's life. */
export const BEFORE_FIRST_SEARCH_TEXT = 'Search';
/** The box takes the focus again this long after the page has come in. */
export const SECOND_FOCUS_MS = 1;
const ENTER_KEY_CODE = 13;
/** A search draws this many rows at once, more than a screen shows; the rest follow in the next frames. */
export const FIRST_ROWS = 24;
/** The rows each following frame adds. */
const ROWS_A_FRAME = 60;
/** The search list is prepared ahead this long after the page has started, in slices of a few milliseconds. */
const PREPARE_AHEAD_MS = 2000;
const SLICE_MS = 6;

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

function rowsOf(rows: readonly PersonLook[]): TemplateResult[] {
  return rows.map(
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
  // the rows drawn now, and the drawing they belong to: a later one stops the frames of an earlier one
  let drawnRows = 0;
  let drawing = 0;
  // where the page has no frames to wait for, every row is drawn at once
  const win = typeof ctx.doc.defaultView?.requestAnimationFrame === 'function' ? ctx.doc.defaultView : undefined;
  let preparing: { preparation: SearchPreparation; timer: ReturnType<typeof setTimeout> } | undefined;

  const show = (content: TemplateResult | TemplateResult[]) => {
    render(content, el('SearchPageSIn'));
    ctx.scrollViews.SearchPageS?.refresh();
  };
  // the first rows at once, in place of the rows shown before, and the rest after the frames that show them
  function showResults({ strong, weak }: SearchResults): void {
    const mine = ++drawing;
    const rows = [...strong, ...weak];
    if (rows.length === 0) return showEmpty(NO_SEARCH_TEXT);
    const drawSome = (count: number) => {
      drawnRows = Math.min(rows.length, count);
      show(rowsOf(rows.slice(0, drawnRows)));
      if (drawnRows < rows.length && win) afterPaint(() => mine === drawing && drawSome(drawnRows + ROWS_A_FRAME));
    };
    drawSome(win ? Math.max(FIRST_ROWS, drawnRows) : rows.length);
  }
  const afterPaint = (work: () => void) => win?.requestAnimationFrame(() => setTimeout(work, 0));
  function showEmpty(text: string): void {
    drawing++;
    drawnRows = 0;
    show(emptyPlaceholder('search', text));
  }

  // The preparation runs in slices of a few milliseconds, so that neither the start nor a focus
  // holds a frame for it; a key that comes before it has finished finishes it at once. Ahead of
  // the first focus it leaves the entries as they are, and the focus's own preparation, taking
  // that list over, makes its changes on them.
  function startPreparing(fill: boolean, delay: number): void {
    stopPreparing();
    const preparation = searchPreparation(ctx.state.dataList.AllList, list, fill);
    const slice = () => {
      const until = performance.now() + SLICE_MS;
      const prepared = preparation.step(() => performance.now() >= until);
      if (prepared) done(prepared);
      else if (preparing) preparing.timer = setTimeout(slice, 0);
    };
    preparing = { preparation, timer: setTimeout(slice, delay) };
  }
  function done(prepared: SearchList): void {
    list = prepared;
    stopPreparing();
  }
  function stopPreparing(): void {
    clearTimeout(preparing?.timer);
    preparing = undefined;
  }
  function finishPreparing(): void {
    if (preparing) done(preparing.preparation.step(() => false)!);
  }

  const showClear = (shown: boolean) => el('searchCancel').classList.toggle('hidden', !shown);

  function prepare(): void {
    startPreparing(true, 0);
    searched = undefined;
    const input = box();
    input.setSelectionRange(0, 0);
    setTimeout(() => input.setSelectionRange(input.value.length, input.value.length), 0);
  }

  function search(): void {
    const text = box().value;
    if (text === searched) return;
    searched = text;
    finishPreparing();
    showResults(Searchit(text, list, ctx.state.dataList.AllList));
    showClear(text !== '');
  }

  function showNoSearch(): void {
    showEmpty(NO_SEARCH_TEXT);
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
    showEmpty(BEFORE_FIRST_SEARCH_TEXT);
    startPreparing(false, PREPARE_AHEAD_MS);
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
      stopPreparing,
      () => {
        drawing++;
      },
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

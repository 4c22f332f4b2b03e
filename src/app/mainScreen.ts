import { render } from 'lit-html';
import { declaredActions, type MainActions } from '../feature/actions.ts';
import type { MainContext, MainPageName } from '../feature/context.ts';
import type { FeatureFactory, MainFeature } from '../feature/feature.ts';
import type { MenuCardItem, MenuSection } from '../feature/menu.ts';
import { checkRequiredGroups, emptyMainPermission } from '../platform/permissions/groups.ts';
import type { Platform } from '../platform/platform.ts';
import { createCardServerClient } from '../server/cardServer.ts';
import { CARD_SERVER_BASE, REQUEST_TIMEOUT_MS } from '../server/settings.ts';
import { LocalStore } from '../store/localStore.ts';
import { MainState } from '../store/mainState.ts';
import { bindTouchHighlight } from '../ui/highlight.ts';
import { warmNumberLibrary } from '../phone/numberLibrary.ts';
import { createLoadingOverlay } from '../ui/loading.ts';
import { nfcButtonStateUpdate } from '../ui/nfcButton.ts';
import { createScrollView, type ScrollView } from '../ui/scrollView.ts';
import { onTap } from '../ui/tap.ts';
import { createToast } from '../ui/toast.ts';
import { BackStack } from './backStack.ts';
import { entryGate } from './entryGate.ts';
import { mainScreenLayers } from './layers.ts';
import { MainPages } from './mainPages.ts';
import { createPicker } from './picker.ts';
import { TEXTS } from '../ui/texts.ts';
import { afterPaint } from '../ui/afterPaint.ts';

export const STATUS_BAR_MAIN = '#6EBD52';

export interface MainScreen {
  readonly ctx: MainContext;
  readonly pages: MainPages;
  readonly backStack: BackStack;
  readonly actions: MainActions;
  /** Undoes every bind of the screen: each feature's and the shell's own. */
  stop(): void;
}

/**
 * A link that opened the app while the gate sends the user elsewhere would be lost with this
 * page: it is kept under "Link" (the latest one) for the Main screen that starts once the user
 * has passed the other screens. The links are delivered within a turn of the page, so the gate
 * leaves one turn later, once the kept link is written.
 */
function keepEarlyLinks(platform: Platform, store: LocalStore, leave: () => void): void {
  const written: Promise<unknown>[] = [];
  const unbind = platform.links.onLink((link) => written.push(store.set('Link', link)));
  setTimeout(() => {
    unbind();
    void Promise.allSettled(written).then(leave);
  }, 0);
}

/**
 * The Main screen from page load to device start-up. Returns null when the Entry gate
 * sends the user to another screen, in which case nothing else of the screen runs.
 * Throws at set-up when the features do not fit together: an action or a Back-stack entry
 * provided twice, or an action that no feature provides.
 */
export function startMainScreen(platform: Platform, doc: Document, factories: readonly FeatureFactory[], root: HTMLElement = doc.body): MainScreen | null {
  // page load: the Account is read before anything else
  const store = new LocalStore(platform.store);
  const state = new MainState(store);

  const next = entryGate(store);
  if (next) {
    keepEarlyLinks(platform, store, () => void platform.lifecycle.replaceScreen({ screen: next }));
    return null;
  }

  const el = (id: string) => {
    const element = doc.getElementById(id);
    if (!element) throw new Error(`no element ${id}`);
    return element;
  };
  const floatingButtons = (shown: boolean) => {
    el('dialpad').classList.toggle('shrunk', !shown);
    el('dialnfc').classList.toggle('shrunk', !shown);
  };
  const actions = actionsNotReady();
  const pages = new MainPages(doc, {
    floatingButtons,
    RunRecent: () => actions.RunRecent(),
    RunContact: () => actions.RunContact(),
    MenuPageF: () => actions.MenuPageF(),
  });
  const backStack = new BackStack();
  const scrollViews: Record<string, ScrollView> = {};

  // page ready: the set-up. The shell's own layers stand before the features are made; theirs
  // join when all are made (lit keeps the shell's elements in place).
  render(mainScreenLayers([]), root);
  const toast = createToast(el('msg'), el('msgTxt'));
  const unbinds: (() => void)[] = [];
  unbinds.push(store.onWriteFailed(() => toast.short(TEXTS.failed)));
  scrollViews.pickerScrollList = createScrollView(el('pickerScrollList'), 'btap');
  const picker = createPicker(doc, backStack, scrollViews.pickerScrollList);
  const menuSlots = { cardItems: [] as MenuCardItem[], sections: [] as MenuSection[] };
  const ctx: MainContext = {
    platform,
    store,
    state,
    server: createCardServerClient({ http: platform.http, base: CARD_SERVER_BASE, timeoutMs: REQUEST_TIMEOUT_MS }),
    doc,
    toast,
    loading: createLoadingOverlay(el('loadingPage')),
    backStack,
    picker,
    MainPermission: emptyMainPermission(),
    actions,
    scrollViews,
    menuSlots,
    el,
    feedback: () => platform.vibration.vibrate({ ms: 2 }),
    GotoPages: (page: MainPageName) => pages.GotoPages(page),
    // a layer that closes gives the buttons back only where the main page beneath shows them
    floatingButtons: (shown: boolean) => floatingButtons(shown && pages.GotoPage !== 'MenuPage'),
    mainPagesAside: (aside: boolean) => el('FullPages').classList.toggle('aside', aside),
  };

  const features = factories.map((factory) => ({ name: factory.name, feature: factory.create(ctx) }));
  collectActions(actions, features);
  collectMenuSlots(menuSlots, features);
  backStack.register('closePicker', () => picker.closeStep(), 'the Picker sheet');
  for (const { name, feature } of features) for (const [entry, step] of Object.entries(feature.back ?? {})) backStack.register(entry, step, name);

  const layers = features.flatMap(({ feature }) => feature.layers ?? []);
  // a stable sort keeps the layers of one level in the order of the feature list
  render(mainScreenLayers([...layers].sort((a, b) => a.level - b.level).map((layer) => layer.markup)), root);

  el('dialpad').classList.remove('shrunk');
  for (const { name, feature } of features) {
    for (const [id, kind] of Object.entries(feature.scrollViews ?? {})) {
      if (scrollViews[id]) throw new Error(`the scroll view ${id} of ${name} is created twice`);
      scrollViews[id] = createScrollView(el(id), kind);
    }
  }

  unbinds.push(sizeAfterFirstPaint(doc, features));
  unbinds.push(bindShellControls(ctx, pages));
  for (const { feature } of features) {
    const unbind = feature.bind?.();
    if (unbind) unbinds.push(unbind);
  }

  // platform ready: the device start-up
  unbinds.push(platform.lifecycle.onReady(() => unbinds.push(...deviceReady(ctx))));
  unbinds.unshift(() => Object.values(scrollViews).forEach((view) => view.destroy()));
  const stop = () => {
    // the newest bind first, as a stack unwinds
    for (const unbind of unbinds.splice(0).reverse()) unbind();
  };
  return { ctx, pages, backStack, actions, stop };
}

/**
 * The features size their layers to the screen once the first screen is painted: measuring
 * forces a layout of every layer, which would hold back the first rows. Every layer the sizes
 * serve opens at a touch, so a touch before then has them sized first.
 */
function sizeAfterFirstPaint(doc: Document, features: Made): () => void {
  let sized = false;
  const size = () => {
    if (sized) return;
    sized = true;
    doc.removeEventListener('pointerdown', size, true);
    for (const { feature } of features) feature.size?.();
  };
  doc.addEventListener('pointerdown', size, true);
  afterPaint(doc.defaultView, size);
  return () => {
    sized = true;
    doc.removeEventListener('pointerdown', size, true);
  };
}

/** Until the set-up has finished, an action has no provider to run. */
function actionsNotReady(): MainActions {
  const actions: Record<string, unknown> = {};
  for (const name of declaredActions().keys()) {
    actions[name] = () => {
      throw new Error(`the action ${name} was called before the Main screen was set up`);
    };
  }
  return actions as unknown as MainActions;
}

type Made = readonly { name: string; feature: MainFeature }[];

function collectActions(actions: MainActions, features: Made): void {
  const declared = declaredActions();
  for (const [action, declaredBy] of declared) {
    if (declaredBy.length > 1) throw new Error(`the action ${action} is declared by both ${declaredBy.join(' and ')}`);
  }
  const owners = new Map<string, string>();
  for (const { name, feature } of features) {
    for (const [action, run] of Object.entries(feature.actions ?? {})) {
      if (!declared.has(action)) throw new Error(`${name} provides ${action}, which is no action of the Main screen`);
      const owner = owners.get(action);
      if (owner) throw new Error(`the action ${action} is provided by both ${owner} and ${name}`);
      owners.set(action, name);
      (actions as unknown as Record<string, unknown>)[action] = run;
    }
  }
  const missing = [...declared.keys()].filter((action) => !owners.has(action));
  if (missing.length > 0) throw new Error(`no feature provides ${missing.join(', ')}`);
}

function collectMenuSlots(slots: { cardItems: MenuCardItem[]; sections: MenuSection[] }, features: Made): void {
  const keys = new Map<string, string>();
  const claim = (key: string, name: string) => {
    const owner = keys.get(key);
    if (owner) throw new Error(`the Menu slot ${key} of ${name} is already filled by ${owner}`);
    keys.set(key, name);
  };
  for (const { name, feature } of features) {
    for (const item of feature.menu?.cardItems ?? []) {
      claim(item.key, name);
      slots.cardItems.push(item);
    }
    for (const section of feature.menu?.sections ?? []) {
      claim(section.key, name);
      slots.sections.push(section);
    }
  }
}

const TITLES: Record<string, { title: string; page: MainPageName }> = {
  Recent: { title: 'Recent', page: 'RecentPage' },
  Contacts: { title: 'Contacts', page: 'ContactsPage' },
  Menu: { title: 'Menu', page: 'MenuPage' },
};

function bindShellControls(ctx: MainContext, pages: MainPages): () => void {
  const { el, feedback, picker, doc } = ctx;
  const unbinds = Object.entries(TITLES).map(([id, { title, page }]) =>
    onTap(el(id), (event) => {
      feedback();
      el('pageTitle').textContent = title;
      pages.GotoPages(page);
      event.stopPropagation();
    }),
  );
  unbinds.push(
    onTap(el('pickerclose'), (event) => {
      feedback();
      picker.closePicker();
      event.stopPropagation();
    }),
  );
  // a touch that merely starts above the sheet closes it, even if the finger then moves
  const backdrop = el('pickerCancelBack');
  const closeFromBackdrop = (event: Event) => {
    feedback();
    picker.closePicker();
    event.stopPropagation();
  };
  backdrop.addEventListener('pointerdown', closeFromBackdrop);
  unbinds.push(() => backdrop.removeEventListener('pointerdown', closeFromBackdrop));
  unbinds.push(bindTouchHighlight(doc));
  return () => unbinds.forEach((unbind) => unbind());
}

/** The device start-up, once the platform is ready; the status answers arrive after the first drawing. Returns its unbinds. */
export function deviceReady(ctx: MainContext): (() => void)[] {
  const { platform, store, state, el } = ctx;
  const nfcButton = el('dialnfc');
  const refreshNfc = () =>
    void platform.nfc.state().then(
      (nfc) => nfcButtonStateUpdate(nfcButton, nfc),
      () => {},
    );
  const unbinds = [platform.lifecycle.onResume(refreshNfc), platform.lifecycle.onBackButton(() => ctx.backStack.backs())];
  platform.lifecycle.setStatusBarColor({ color: STATUS_BAR_MAIN });
  void checkRequiredGroups(platform.permissions, ctx.MainPermission).then((granted) => {
    if (granted === undefined) return;
    store.setFlag('Permission', granted);
    if (!granted) void platform.lifecycle.replaceScreen({ screen: 'permission' });
  });
  refreshNfc();
  state.loadDataList();
  ctx.actions.RunRecent();
  // the first rows are drawn from what of the record they need; the rest is parsed once they show
  afterPaint(ctx.doc.defaultView, () => state.readDataListWhole());
  // the phone-number library is no part of the first screen: it loads once the rows are painted
  afterPaint(ctx.doc.defaultView, warmNumberLibrary);
  return unbinds;
}

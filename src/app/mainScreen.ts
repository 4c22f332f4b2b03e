import { render } from 'lit-html';
import { ACTION_NAMES, type ActionName, type MainActions } from '../feature/actions.ts';
import type { MainContext, MainPageName } from '../feature/context.ts';
import type { FeatureFactory, MainFeature } from '../feature/feature.ts';
import { checkRequiredGroups, emptyMainPermission } from '../platform/permissions/groups.ts';
import type { Platform } from '../platform/platform.ts';
import { createCardServerClient } from '../server/cardServer.ts';
import { CARD_SERVER_BASE, REQUEST_TIMEOUT_MS } from '../server/settings.ts';
import { LocalStore } from '../store/localStore.ts';
import { MainState } from '../store/mainState.ts';
import { bindTouchHighlight } from '../ui/highlight.ts';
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

export const STATUS_BAR_MAIN = '#6EBD52';

export interface MainScreen {
  readonly ctx: MainContext;
  readonly pages: MainPages;
  readonly backStack: BackStack;
  readonly actions: MainActions;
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
  store.onWriteFailed(() => toast.short('failed!'));
  scrollViews.pickerScrollList = createScrollView(el('pickerScrollList'), 'btap');
  const picker = createPicker(doc, backStack, scrollViews.pickerScrollList);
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
    el,
    feedback: () => platform.vibration.vibrate({ ms: 2 }),
    GotoPages: (page: MainPageName) => pages.GotoPages(page),
    // a layer that closes gives the buttons back only where the main page beneath shows them
    floatingButtons: (shown: boolean) => floatingButtons(shown && pages.GotoPage !== 'MenuPage'),
    mainPagesAside: (aside: boolean) => el('FullPages').classList.toggle('aside', aside),
  };

  const features = factories.map((factory) => ({ name: factory.name, feature: factory.create(ctx) }));
  collectActions(actions, features);
  backStack.register('closePicker', () => picker.closeStep(), 'the Picker sheet');
  for (const { name, feature } of features) for (const [entry, step] of Object.entries(feature.back ?? {})) backStack.register(entry, step, name);

  const layers = features.flatMap(({ feature }) => feature.layers ?? []);
  // a stable sort keeps the layers of one level in the order of the feature list
  render(mainScreenLayers([...layers].sort((a, b) => a.level - b.level).map((layer) => layer.markup)), root);

  el('dialpad').classList.remove('shrunk');
  for (const { feature } of features) feature.size?.();
  for (const { name, feature } of features) {
    for (const [id, kind] of Object.entries(feature.scrollViews ?? {})) {
      if (scrollViews[id]) throw new Error(`the scroll view ${id} of ${name} is created twice`);
      scrollViews[id] = createScrollView(el(id), kind);
    }
  }

  bindShellControls(ctx, pages);
  for (const { feature } of features) feature.bind?.();

  // platform ready: the device start-up
  platform.lifecycle.onReady(() => deviceReady(ctx));
  return { ctx, pages, backStack, actions };
}

/** Until the set-up has finished, an action has no provider to run. */
function actionsNotReady(): MainActions {
  const actions = {} as Record<ActionName, unknown>;
  for (const name of ACTION_NAMES) {
    actions[name] = () => {
      throw new Error(`the action ${name} was called before the Main screen was set up`);
    };
  }
  return actions as MainActions;
}

function collectActions(actions: MainActions, features: readonly { name: string; feature: MainFeature }[]): void {
  const owners = new Map<ActionName, string>();
  for (const { name, feature } of features) {
    for (const [action, run] of Object.entries(feature.actions ?? {}) as [ActionName, unknown][]) {
      if (!(ACTION_NAMES as readonly string[]).includes(action)) throw new Error(`${name} provides ${action}, which is no action of the Main screen`);
      const owner = owners.get(action);
      if (owner) throw new Error(`the action ${action} is provided by both ${owner} and ${name}`);
      owners.set(action, name);
      (actions as unknown as Record<ActionName, unknown>)[action] = run;
    }
  }
  const missing = ACTION_NAMES.filter((action) => !owners.has(action));
  if (missing.length > 0) throw new Error(`no feature provides ${missing.join(', ')}`);
}

const TITLES: Record<string, { title: string; page: MainPageName }> = {
  Recent: { title: 'Recent', page: 'RecentPage' },
  Contacts: { title: 'Contacts', page: 'ContactsPage' },
  Menu: { title: 'Menu', page: 'MenuPage' },
};

function bindShellControls(ctx: MainContext, pages: MainPages): void {
  const { el, feedback, picker, doc } = ctx;
  for (const [id, { title, page }] of Object.entries(TITLES)) {
    onTap(el(id), (event) => {
      feedback();
      el('pageTitle').textContent = title;
      pages.GotoPages(page);
      event.stopPropagation();
    });
  }
  onTap(el('pickerclose'), (event) => {
    feedback();
    picker.closePicker();
    event.stopPropagation();
  });
  // a touch that merely starts above the sheet closes it, even if the finger then moves
  el('pickerCancelBack').addEventListener('pointerdown', (event) => {
    feedback();
    picker.closePicker();
    event.stopPropagation();
  });
  bindTouchHighlight(doc);
}

/** The device start-up, once the platform is ready; the status answers arrive after the first drawing. */
export function deviceReady(ctx: MainContext): void {
  const { platform, store, state, el } = ctx;
  const nfcButton = el('dialnfc');
  const refreshNfc = () =>
    void platform.nfc.state().then(
      (nfc) => nfcButtonStateUpdate(nfcButton, nfc),
      () => {},
    );
  platform.lifecycle.onResume(refreshNfc);
  platform.lifecycle.onBackButton(() => ctx.backStack.backs());
  platform.lifecycle.setStatusBarColor({ color: STATUS_BAR_MAIN });
  void checkRequiredGroups(platform.permissions, ctx.MainPermission).then((granted) => {
    if (granted === undefined) return;
    store.setFlag('Permission', granted);
    if (!granted) void platform.lifecycle.replaceScreen({ screen: 'permission' });
  });
  refreshNfc();
  state.loadDataList();
  ctx.actions.RunRecent();
}

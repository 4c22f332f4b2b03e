import { render } from 'lit-html';
import type { Platform } from '../platform/platform.ts';
import { LocalStore } from '../store/localStore.ts';
import { MainState } from '../store/mainState.ts';
import { BackStack } from './backStack.ts';
import { entryGate } from './entryGate.ts';
import type { BackEntry, MainContext, MainPageName } from './framework/context.ts';
import { bindTouchHighlight } from './framework/highlight.ts';
import { createLoadingOverlay } from './framework/loading.ts';
import { nfcButtonStateUpdate } from './framework/nfcButton.ts';
import { checkRequiredGroups, emptyMainPermission } from './framework/permissions.ts';
import { createScrollView, type ScrollView } from './framework/scrollView.ts';
import { onTap } from './framework/tap.ts';
import { createToast } from './framework/toast.ts';
import { mainScreenLayers } from './layers.ts';
import { MainPages } from './mainPages.ts';
import { createPicker } from './picker.ts';

export const STATUS_BAR_MAIN = '#6EBD52';
export const QUICK_VIEW_CLOSE_MS = 100;

/** What each feature contributes to the Main screen: its drawing functions and bindings. */
export interface MainFeatures {
  RunRecent(): void;
  RunContact(): void;
  MenuPageF(): void;
  /** Binds the feature's controls at set-up; returns the unbind. */
  bind?(): () => void;
}

export type FeatureFactory = (ctx: MainContext) => Partial<MainFeatures>;

export interface MainScreen {
  readonly ctx: MainContext;
  readonly pages: MainPages;
  readonly backStack: BackStack;
  readonly features: MainFeatures;
}

/**
 * The Main screen from page load to device start-up. Returns null when the Entry gate
 * sends the user to another screen, in which case nothing else of the screen runs.
 */
export function startMainScreen(
  platform: Platform,
  doc: Document,
  factories: FeatureFactory[] = [],
  root: HTMLElement = doc.body,
): MainScreen | null {
  // page load: the Account is read before anything else
  const store = new LocalStore(platform.store);
  const state = new MainState(store);

  const next = entryGate(store);
  if (next) {
    void platform.lifecycle.replaceScreen({ screen: next });
    return null;
  }

  // page ready: the set-up
  render(mainScreenLayers(), root);
  const el = (id: string) => {
    const element = doc.getElementById(id);
    if (!element) throw new Error(`no element ${id}`);
    return element;
  };
  sizeThePage(doc, el);

  const scrollViews: Record<string, ScrollView> = {
    RecentPage: createScrollView(el('RecentPage'), 'sticky'),
    ContactsPage: createScrollView(el('ContactsPage'), 'sticky'),
    MenuPage: createScrollView(el('MenuPage'), 'btap'),
    cardpage: createScrollView(el('cardpage'), 'btap'),
    editpage: createScrollView(el('editpage'), 'btap'),
    SearchPageS: createScrollView(el('SearchPageS'), 'btap'),
    pickerScrollList: createScrollView(el('pickerScrollList'), 'btap'),
    'Country-page': createScrollView(el('Country-page'), 'btap'),
  };

  const toast = createToast(el('msg'), el('msgTxt'));
  store.onWriteFailed(() => toast.msg('failed!'));
  const feedback = () => platform.vibration.vibrate({ ms: 2 });
  const floatingButtons = (shown: boolean) => {
    el('dialpad').classList.toggle('shrunk', !shown);
    el('dialnfc').classList.toggle('shrunk', !shown);
  };

  const features: MainFeatures = { RunRecent: () => {}, RunContact: () => {}, MenuPageF: () => {} };
  const pages = new MainPages(doc, {
    floatingButtons,
    RunRecent: () => features.RunRecent(),
    RunContact: () => features.RunContact(),
    MenuPageF: () => features.MenuPageF(),
  });

  let quickViewClosing = false;
  const steps: Record<BackEntry, () => void> = {
    closePicker: () => picker.closeStep(),
    Search: () => {
      const box = el('searchBox') as HTMLInputElement;
      box.autofocus = false;
      box.blur();
      el('SearchPage').classList.add('offRight');
      el('SearchPageS').classList.add('offRight');
      backStack.delback();
    },
    viewCard: () => {
      // the entry stays while the Quick view closes; a second back meanwhile must not
      // remove the entry beneath it as well
      if (quickViewClosing) return;
      quickViewClosing = true;
      el('Forview').classList.remove('lifted');
      el('SwipeUp').classList.add('belowScreen');
      for (const id of ['ContactsPage', 'RecentPage', 'SearchPageS']) el(id).classList.remove('blurred');
      setTimeout(() => {
        const copy = el('Forview');
        copy.classList.add('noAnimation', 'hidden');
        copy.replaceChildren();
        floatingButtons(true);
        el('seeContactBack').classList.add('hidden');
        el('ShowCardPage').classList.add('belowScreen');
        backStack.delback();
        quickViewClosing = false;
      }, QUICK_VIEW_CLOSE_MS);
    },
    keybadPageBack: () => {
      state.reReadAccount();
      features.MenuPageF();
      el('keybadPage').classList.add('belowScreen');
      backStack.delback();
    },
  };
  const backStack = new BackStack(steps);
  const picker = createPicker(doc, () => backStack, scrollViews.pickerScrollList!);

  const MainPermission = emptyMainPermission();
  const ctx: MainContext = {
    platform,
    store,
    state,
    doc,
    toast,
    loading: createLoadingOverlay(el('loadingPage')),
    backStack,
    picker,
    MainPermission,
    scrollViews,
    el,
    feedback,
    GotoPages: (page: MainPageName) => pages.GotoPages(page),
  };
  // every feature binds its own controls; only the drawing functions are shared by name
  const binds: (() => () => void)[] = [];
  for (const factory of factories) {
    const { bind, ...drawing } = factory(ctx);
    Object.assign(features, drawing);
    if (bind) binds.push(bind);
  }

  bindShellControls(ctx, pages);
  for (const bind of binds) bind();

  // platform ready: the device start-up
  platform.lifecycle.onReady(() => deviceReady(ctx, features));
  return { ctx, pages, backStack, features };
}

function sizeThePage(doc: Document, el: (id: string) => HTMLElement): void {
  const width = doc.documentElement.clientWidth || 360;
  const cardBox = el('EBCHolder');
  const cardWidth = cardBox.offsetWidth || 336;
  doc.documentElement.style.setProperty('--z', String(width / (cardWidth + 20)));
  el('dialpad').classList.remove('shrunk');
  const keypad = el('keybadKeys');
  const keypadWidth = keypad.offsetWidth || width;
  doc.documentElement.style.setProperty('--keypad-scale', String((0.7 * width) / keypadWidth));
}

const TITLES: Record<string, { title: string; page: MainPageName }> = {
  Recent: { title: 'Recent', page: 'RecentPage' },
  Contacts: { title: 'Contacts', page: 'ContactsPage' },
  Menu: { title: 'Menu', page: 'MenuPage' },
};

function bindShellControls(ctx: MainContext, pages: MainPages): void {
  const { el, feedback, backStack, picker, doc } = ctx;
  for (const [id, { title, page }] of Object.entries(TITLES)) {
    onTap(el(id), (event) => {
      feedback();
      el('pageTitle').textContent = title;
      pages.GotoPages(page);
      event.stopPropagation();
    });
  }
  const closer = (event: Event) => {
    feedback();
    backStack.backs();
    event.stopPropagation();
  };
  onTap(el('searchBack'), closer);
  onTap(el('keybadPageBack'), closer);
  onTap(el('seeContactBack'), closer);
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
export function deviceReady(ctx: MainContext, features: MainFeatures): void {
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
  features.RunRecent();
}

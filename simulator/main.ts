// The phone simulator: one simulated Android phone, its screen (the frame running the app's
// pages) and the panel that plays its user. `npm start` prints this page's address.
import { html, render } from 'lit-html';
import { smallAddressBook, smallCallLog } from '../src/platform/sim/fixtures.ts';
import { SimPhone } from '../src/platform/sim/phone.ts';
import { SIM_GLOBAL } from '../src/platform/start.ts';
import { STORE_CHANGES_CHANNEL } from '../src/platform/storage/web.ts';
import { CARD_SERVER_BASE } from '../src/server/settings.ts';
import { createSimulatorApi } from './api.ts';
import { AppFrame } from './appFrame.ts';
import type { CodesView } from './codes.ts';
import { claimsLink } from './tags.ts';
import { dialogView, panelView, type Editing } from './panel.ts';
import { localPersistence } from './persistence.ts';
import { seedPhotos } from './photosPanel.ts';

const CODES_POLL_MS = 1500;
// the store is read after its writes have settled, when the app's thread (shared with this page) is idle
const STORE_SETTLE_MS = 500;

const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

let persistenceError: string | null = null;
let codes: CodesView = { status: 'waiting' };
let appStore: Record<string, string> | null = null;
let editing: Editing = null;
let nfcNote: string | null = null;

const phone = new SimPhone(
  localPersistence(localStorage, window, (message) => {
    if (message === persistenceError) return;
    persistenceError = message;
    redraw();
  }),
);
const frame = new AppFrame(element<HTMLIFrameElement>('app'), phone, new URL('../index.html', location.href).href);
phone.launcher = () => void frame.launch();
phone.claimsLink = claimsLink(CARD_SERVER_BASE);
phone.closer = () => void frame.close();

// `npm start` opens the simulator with ?phone=small: a person trying the app meets a phone that
// already has people and calls (the demo cards belong to some of them). Only the first visit of
// this browser fills them in; what the panel changes afterwards stays.
const SEEDED_KEY = 'tavello-simulator-seeded';
if (new URLSearchParams(location.search).get('phone') === 'small' && localStorage.getItem(SEEDED_KEY) === null) {
  localStorage.setItem(SEEDED_KEY, 'small');
  if (phone.state.contacts.length === 0) phone.setContacts(smallAddressBook());
  if (phone.state.callLog.length === 0) phone.setCallLog(smallCallLog(Date.now()));
  // so that Take Photo and the gallery work before the panel is touched
  seedPhotos(phone);
  phone.changed();
}

const api = createSimulatorApi({ phone, frame, win: window, cardServerBase: CARD_SERVER_BASE });
// the app's pages find the phone in their parent window; the tests find both here
Object.assign(window, { [SIM_GLOBAL]: phone, simulator: api });

async function refreshStore(): Promise<void> {
  try {
    appStore = await api.appStore();
  } catch (error) {
    console.warn('simulator: reading the app store failed', error);
  }
  redraw();
}

async function refreshCodes(): Promise<void> {
  try {
    codes = { status: 'ok', codes: await api.codes() };
  } catch (error) {
    codes = { status: 'error', message: `No codes from ${CARD_SERVER_BASE}: ${error instanceof Error ? error.message : String(error)}` };
  }
  redraw();
}

function freshInstall(): void {
  api.freshInstall().then(refreshStore, (error: unknown) => {
    persistenceError = `Fresh install failed: ${String(error)}`;
    redraw();
  });
}

let drawing = false;
function redraw(): void {
  if (drawing) return;
  drawing = true;
  requestAnimationFrame(() => {
    drawing = false;
    draw();
  });
}

function draw(): void {
  const closed = frame.closed;
  element<HTMLButtonElement>('launch-app').disabled = !closed;
  element<HTMLButtonElement>('close-app').disabled = closed;
  const statusBar = element('statusBar');
  statusBar.style.background = phone.state.statusBar;
  render(html`<span>${new Date().toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })}</span><span>▾ ▴ ▮</span>`, statusBar);
  render(dialogView(phone), element('dialog'));
  render(
    closed
      ? html`<div class="home-screen">
          <button id="launcher" @click=${() => phone.launchApp()}><span class="icon">T</span>Tavello</button>
        </div>`
      : html``,
    element('home'),
  );
  render(
    panelView({
      phone,
      screen: frame.screen(),
      codes,
      cardServerBase: CARD_SERVER_BASE,
      appStore,
      persistenceError,
      editing,
      setEditing(next) {
        editing = next;
        redraw();
      },
      freshInstall,
      relaunch: () => void api.relaunch(),
      refreshStore: () => void refreshStore(),
      nfcNote,
      setNfcNote(note) {
        nfcNote = note;
        redraw();
      },
    }),
    element('panel'),
  );
}

element('back').addEventListener('click', () => phone.pressBack());
element('home-resume').addEventListener('click', () => phone.backgroundAndResume());
element('close-app').addEventListener('click', () => phone.closeApp());
element('launch-app').addEventListener('click', () => phone.launchApp());

phone.subscribe(redraw);
frame.onLoad(() => {
  redraw();
  void refreshStore();
});
let storeChanged: ReturnType<typeof setTimeout> | undefined;
new BroadcastChannel(STORE_CHANGES_CHANNEL).onmessage = () => {
  clearTimeout(storeChanged);
  storeChanged = setTimeout(() => requestIdleCallback(() => void refreshStore(), { timeout: 2000 }), STORE_SETTLE_MS);
};
setInterval(() => document.visibilityState === 'visible' && void refreshCodes(), CODES_POLL_MS);
void refreshCodes();
draw();
phone.launchApp();

// The whole Main screen for screen tests: the real shell with the real features over the
// simulated phone, and a fake Card server behind a fake HTTP client. Tests play the user
// (tap, back) and read what the app left behind (the stored records, the outbox, requests).
import { isDeepStrictEqual } from 'node:util';
import { vi } from 'vitest';
import type { MainActions } from '../feature/actions.ts';
import type { MainContext } from '../feature/context.ts';
import type { FeatureFactory } from '../feature/feature.ts';
import type { HttpAnswer, HttpClient } from '../platform/http/types.ts';
import type { OutboxItem, OutboxKind, PermissionGroup, SimPhone } from '../platform/sim/phone.ts';
import { simHarness, type SimHarness } from '../platform/sim/harness.ts';
import type { StoreEngine } from '../platform/storage/types.ts';
import { LocalStore } from '../store/localStore.ts';
import { loadNumberLibrary } from '../phone/numberLibrary.ts';
import type { MainState } from '../store/mainState.ts';
import { composePeopleRecord } from '../store/peopleRecord.ts';
import type { Account, DataList, StoreKey } from '../store/records.ts';
import { OWN_PATH_FIELDS } from '../wire/insights.ts';
import { tap as tapElement } from '../ui/gestures.testing.ts';
import { screenReaders, type ScreenReaders } from '../ui/screenHarness.testing.ts';

export { useScreenTimers } from '../ui/screenHarness.testing.ts';
import { mainFeatures } from './features.ts';
import { startMainScreen, type MainScreen } from './mainScreen.ts';

/** A request as the fake Card server received it. */
export interface ServerRequest {
  /** The path under the base address ("lookup.aspx"). */
  path: string;
  fields: Record<string, string>;
}

/** How the fake Card server answers: a JSON value (sent as its text), a text, a whole answer, or a rejection. */
export type ServerAnswer = unknown;
/** `sent` plays the progress of the request's body going out, where the app asked for it. */
export type ServerHandler = (request: ServerRequest, sent: (share: number) => void) => ServerAnswer | Promise<ServerAnswer>;

export interface MainHarnessOptions {
  /** The Local store at start; a signed-in user with a fresh people record by default. */
  store?: Record<string, string>;
  /** The permission groups granted at start; the three required ones by default. */
  granted?: PermissionGroup[];
  /** Answers of the fake Card server by path; a path without one answers status 500. */
  server?: Record<string, ServerHandler>;
  /** Features that stand in for the real ones of the same name. */
  replace?: readonly FeatureFactory[];
  /** Features added after the real ones. */
  add?: readonly FeatureFactory[];
  /** Package files that the HTTP client reads ("List.txt"). */
  packageFiles?: Record<string, string>;
  /** Sets the simulated phone up before the screen starts. */
  phone?(phone: SimPhone): void;
  root?: HTMLElement;
  /**
   * Whether the phone-number library, which the screen loads after its start, has arrived before
   * the test's first touch: it has, unless a test that holds its load back says false.
   */
  numberLibraryArrived?: boolean;
}

export const SIGNED_IN: Readonly<Record<string, string>> = { agrees: 'true', Permission: 'true', log: 'true' };

export interface MainHarness extends ScreenReaders {
  readonly sim: SimHarness;
  /** Null when the Entry gate sent the user to another screen. */
  readonly screen: MainScreen | null;
  readonly ctx: MainContext;
  readonly actions: MainActions;
  /** Every request the fake Card server received on its ten paths, oldest first. */
  readonly requests: ServerRequest[];
  /** The requests of the server's own paths, which the app sends by itself ("stats.aspx", "shares.aspx"). */
  readonly ownRequests: ServerRequest[];
  el(id: string): HTMLElement;
  /** A short touch on the element (or the element of that name). */
  tap(target: string | Element, x?: number, y?: number): void;
  /** The phone's back button. */
  back(): void;
  /** Runs every timer and answer that is due, as time passes without the user. */
  settle(): Promise<void>;
  advance(ms: number): Promise<void>;
  /** The Back stack's entries, newest last. */
  backEntries(): readonly string[];
  /** The stored text of a Local store key. */
  stored(key: string): string | null;
  /** The stored people record and Account, parsed. */
  storedDataList(): DataList | undefined;
  storedAccount(): Account | undefined;
  /** What the app handed to the phone. */
  outbox<K extends OutboxKind>(kind: K): Extract<OutboxItem, { kind: K }>[];
  /** The toast's text ("" when none is shown). */
  toastText(): string;
  /** The Picker sheet: whether it is open, its title and its rows (`.Items`). */
  picker(): { open: boolean; title: string; rows: HTMLElement[] };
  /** Stops the screen (every bind undone) and takes its elements away. */
  dispose(): void;
  /** The same as `dispose`. */
  remove(): void;
}

function fakeHttp(handlers: Record<string, ServerHandler>, requests: ServerRequest[], ownRequests: ServerRequest[], packageFiles: Record<string, string>): HttpClient {
  return {
    async postForm({ url, body, onProgress }) {
      const path = new URL(url).pathname.split('/').pop() ?? '';
      const request = { path, fields: Object.fromEntries(new URLSearchParams(body)) };
      (Object.hasOwn(OWN_PATH_FIELDS, path) ? ownRequests : requests).push(request);
      const handler = handlers[path];
      // the server's own paths refuse, unless the test answers them: nothing is fetched in the background
      if (!handler) return Object.hasOwn(OWN_PATH_FIELDS, path) ? { status: 200, text: '{"success":false}' } : { status: 500, text: '' };
      const answer = await handler(request, (share) => onProgress?.(share));
      if (typeof answer === 'string') return { status: 200, text: answer };
      if (isHttpAnswer(answer)) return answer;
      return { status: 200, text: JSON.stringify(answer) };
    },
    async readPackageFile({ path }) {
      const text = packageFiles[path];
      if (text === undefined) throw new Error(`no package file ${path}`);
      return { text };
    },
  };
}

/**
 * A handler that names what it changed has only that written: after each such write the stored
 * people record must be the one in memory, or the handler left a change out.
 */
function checkPartialWrites(state: MainState, engine: StoreEngine): void {
  const write = state.writeDataList.bind(state);
  state.writeDataList = (change) => {
    const written = write(change);
    if (!change) return written;
    const stored = JSON.stringify(composePeopleRecord(engine));
    const memory = JSON.stringify(state.dataList);
    if (!isDeepStrictEqual(JSON.parse(stored), JSON.parse(memory))) throw new Error(`a write of ${JSON.stringify(change)} left out a change: stored ${stored}, in memory ${memory}`);
    return written;
  };
}

function isHttpAnswer(value: unknown): value is HttpAnswer {
  return typeof value === 'object' && value !== null && typeof (value as HttpAnswer).status === 'number' && typeof (value as HttpAnswer).text === 'string';
}

/** Starts the Main screen and runs its start-up. Use with fake timers (`vi.useFakeTimers()`). */
export async function startMainHarness(options: MainHarnessOptions = {}): Promise<MainHarness> {
  const requests: ServerRequest[] = [];
  const ownRequests: ServerRequest[] = [];
  const sim = simHarness({ store: options.store ?? { ...SIGNED_IN }, http: fakeHttp(options.server ?? {}, requests, ownRequests, options.packageFiles ?? {}) });
  sim.phone.grant(...(options.granted ?? ['Con', 'Pho', 'Sms']));
  options.phone?.(sim.phone);
  const root = options.root ?? document.body.appendChild(document.createElement('div'));
  const replaced = new Map((options.replace ?? []).map((feature) => [feature.name, feature]));
  const features = [...mainFeatures.map((feature) => replaced.get(feature.name) ?? feature), ...(options.add ?? [])];
  const screen = startMainScreen(sim.platform, document, features, root);
  if (screen) checkPartialWrites(screen.ctx.state, sim.store);
  await vi.runAllTimersAsync();
  if (options.numberLibraryArrived !== false) await loadNumberLibrary();
  const el = (id: string) => {
    const element = document.getElementById(id);
    if (!element) throw new Error(`no element ${id}`);
    return element;
  };
  const parsed = <T>(key: StoreKey): T | undefined => {
    const text = new LocalStore(sim.store).get(key);
    return text === null ? undefined : (JSON.parse(text) as T);
  };
  const readers = screenReaders(root);
  let disposed = false;
  const dispose = () => {
    if (disposed) return;
    disposed = true;
    screen?.stop();
    root.remove();
  };
  const notStarted = () => {
    throw new Error('the Main screen did not start');
  };
  return {
    sim,
    screen,
    get ctx() {
      return screen?.ctx ?? notStarted();
    },
    get actions() {
      return screen?.actions ?? notStarted();
    },
    requests,
    ownRequests,
    el,
    tap: (target, x, y) => tapElement(typeof target === 'string' ? el(target) : target, x, y),
    back: () => sim.phone.pressBack(),
    settle: () => vi.runAllTimersAsync().then(() => {}),
    advance: (ms) => vi.advanceTimersByTimeAsync(ms).then(() => {}),
    backEntries: () => screen?.backStack.back ?? [],
    stored: (key) => new LocalStore(sim.store).get(key as StoreKey),
    storedDataList: () => parsed<DataList>('dataList'),
    storedAccount: () => parsed<Account>('account'),
    outbox: (kind) => sim.phone.outboxOf(kind),
    ...readers,
    toastText: () => el('msgTxt').textContent ?? '',
    picker: () => ({
      open: el('picker').classList.contains('open'),
      title: el('pickerTitle').textContent ?? '',
      rows: [...el('pickerScrollListIn').querySelectorAll<HTMLElement>('.Items')],
    }),
    dispose,
    remove: dispose,
  };
}

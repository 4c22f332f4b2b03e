// The one way journeys reach the simulated phone (`window.phoneSim`) and the simulator page
// (`window.simulator`). Every call is typed from SimPhone and SimulatorApi; arguments and answers
// cross into the page as JSON, so they must be plain data.
import { expect, type Frame, type FrameLocator, type Page } from '@playwright/test';
import { smallAddressBook, smallCallLog } from '../../src/platform/sim/fixtures.ts';
import type { OutboxItem, OutboxKind, PermissionDialog, SimPhone, SimState } from '../../src/platform/sim/phone.ts';
import type { SimulatorApi } from '../../simulator/api.ts';
import type { CameraPage } from './pages/camera.page.ts';

/** The environment through which the global set-up hands the servers' addresses to the tests. */
export const SERVER_ENV = {
  simulatorUrl: 'TAVELLO_SIMULATOR_URL',
  cardServerBase: 'TAVELLO_CARD_SERVER_BASE',
} as const;

function fromEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys with "npx playwright test", whose global set-up starts the servers`);
  return value;
}

/** The phone simulator page of this run. */
export const simulatorUrl = (): string => fromEnv(SERVER_ENV.simulatorUrl);

/** The Card server base address of this run, ending in "/". */
export const cardServerBase = (): string => fromEnv(SERVER_ENV.cardServerBase);

type SimWindow = Window & { phoneSim: SimPhone; simulator: SimulatorApi };

type MethodOf<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T];
type Args<T, K extends keyof T> = T[K] extends (...args: infer A) => unknown ? A : never;
type Answer<T, K extends keyof T> = T[K] extends (...args: never[]) => infer R ? Awaited<R> : never;

/** SimPhone methods whose arguments are plain data; the others take the app's callbacks. */
export type PhoneMethod = Exclude<MethodOf<SimPhone>, 'subscribe' | 'attach' | 'setBackHandler' | 'onRequestComplete'>;
export type SimulatorMethod = MethodOf<SimulatorApi>;

export interface PhoneBridge {
  /** Calls a method of the simulated phone, e.g. `call('grant', 'Con')` or `call('setNfc', 'none')`. */
  call<M extends PhoneMethod>(method: M, ...args: Args<SimPhone, M>): Promise<Answer<SimPhone, M>>;
  /** The phone's whole state (permissions, settings, address book, call log, outbox). */
  state(): Promise<SimState>;
  /** Changes members of the phone's state and tells the phone, as the panel does. */
  update(patch: Partial<SimState>): Promise<void>;
  /** The runtime-permission dialog on screen, or null. */
  dialog(): Promise<PermissionDialog | null>;
  /** Answers every later dialog at once ("allow" or "deny"), or leaves them to the test (null). */
  autoAnswer(answer: 'allow' | 'deny' | null): Promise<void>;
  /** What the app handed to the phone, of one kind, oldest first. */
  outbox<K extends OutboxKind>(kind: K): Promise<Extract<OutboxItem, { kind: K }>[]>;
}

export interface SimulatorBridge {
  /** Calls a method of the simulator's test API, e.g. `call('writeAppStore', { agrees: 'true' })`. */
  call<M extends SimulatorMethod>(method: M, ...args: Args<SimulatorApi, M>): Promise<Answer<SimulatorApi, M>>;
  appStore(): Promise<Record<string, string>>;
  writeAppStore(values: Record<string, string | null>): Promise<void>;
  freshInstall(): Promise<void>;
  relaunch(): Promise<void>;
  codes(): Promise<Awaited<ReturnType<SimulatorApi['codes']>>>;
  /** The app's page on the phone's screen ("terms.html", ...), or null while the app is closed. */
  screen(): Promise<string | null>;
}

export function phone(page: Page): PhoneBridge {
  const call = <M extends PhoneMethod>(method: M, ...args: Args<SimPhone, M>) =>
    page.evaluate(
      ([name, list]) => {
        const sim = (window as unknown as SimWindow).phoneSim;
        return (sim[name] as (...a: unknown[]) => unknown).apply(sim, list);
      },
      [method, args] as [string & M, unknown[]],
    ) as Promise<Answer<SimPhone, M>>;
  return {
    call,
    state: () => page.evaluate(() => (window as unknown as SimWindow).phoneSim.state),
    update: (patch) =>
      page.evaluate((changes) => {
        const sim = (window as unknown as SimWindow).phoneSim;
        Object.assign(sim.state, changes);
        sim.changed();
      }, patch),
    dialog: () => page.evaluate(() => (window as unknown as SimWindow).phoneSim.dialog),
    autoAnswer: (answer) =>
      page.evaluate((value) => {
        const sim = (window as unknown as SimWindow).phoneSim;
        sim.autoAnswer = value;
        sim.changed();
      }, answer),
    outbox: (kind) => call('outboxOf', kind) as Promise<never>,
  };
}

export function simulator(page: Page): SimulatorBridge {
  const call = <M extends SimulatorMethod>(method: M, ...args: Args<SimulatorApi, M>) =>
    page.evaluate(
      ([name, list]) => {
        const api = (window as unknown as SimWindow).simulator;
        return (api[name] as (...a: unknown[]) => unknown).apply(api, list);
      },
      [method, args] as [string & M, unknown[]],
    ) as Promise<Answer<SimulatorApi, M>>;
  return {
    call,
    appStore: () => call('appStore'),
    writeAppStore: (values) => call('writeAppStore', values),
    freshInstall: () => call('freshInstall'),
    relaunch: () => call('relaunch'),
    codes: () => call('codes'),
    screen: () => call('screen'),
  };
}

/** Opens the simulator page of this run and waits for the app's first page in the phone's frame. */
export async function openSimulator(page: Page): Promise<void> {
  await page.goto(simulatorUrl());
  await page.waitForFunction(() => 'simulator' in window);
  await simulator(page).call('loaded');
}

/** The simulator with the clock held at `now` and a phone holding the small address book and a call log up to `now`. */
export async function openSmallPhone(page: Page, now: Date): Promise<void> {
  await page.clock.setFixedTime(now);
  await openSimulator(page);
  await phone(page).call('setContacts', smallAddressBook());
  await phone(page).call('setCallLog', smallCallLog(now.getTime()));
}

/** The phone's screen: the frame that runs the app's pages, for locators. */
export function appFrame(page: Page): FrameLocator {
  return page.frameLocator('#app');
}

/** The phone's screen as a Frame, for `evaluate` inside the app's page. */
export async function appFrameHandle(page: Page): Promise<Frame> {
  const frame = await (await page.locator('#app').elementHandle())?.contentFrame();
  if (!frame) throw new Error("the simulator's #app frame is not there");
  return frame;
}

/** A phone that has accepted the terms and granted every group, so that the Entry gate opens the Sign-in screen. */
export async function readyForSignIn(page: Page): Promise<void> {
  await openSimulator(page);
  await simulator(page).freshInstall();
  await phone(page).call('setLocale', 'en-US');
  await phone(page).call('grant', 'Cam', 'Con', 'Loc', 'Pho', 'Sms', 'Sto');
  await simulator(page).writeAppStore({ agrees: 'true', Permission: 'true' });
  await simulator(page).relaunch();
}

/** Checks a journey makes on the way through the Sign-in screen. */
export interface SignInChecks {
  /** After "Next", with the message box open and before "Confirm". */
  confirming?(app: FrameLocator): Promise<void>;
  /** Once the code panel is open. */
  codePanel?(app: FrameLocator): Promise<void>;
}

/**
 * The Sign-in screen's walk against the real Card server: types `digits` on the number pad
 * (the title shows `number`, the shown dial code and the digits), "Next", "Confirm", then the
 * code that the server sent to `number` on the code pad, and "Verify".
 */
export async function signInOnScreen(page: Page, { digits, number }: { digits: string; number: string }, checks: SignInChecks = {}): Promise<void> {
  const app = appFrame(page);
  const key = (pad: 'numberPad' | 'codePad', digit: string) => app.locator(`#${pad} .key[data-digit="${digit}"]`);
  const codesOfNumber = async () => (await simulator(page).codes()).filter((sent) => sent.number === number);
  // a code sent to this number by an earlier run against the same server is not this one
  const earlier = (await codesOfNumber()).length;
  for (const digit of digits) await key('numberPad', digit).click();
  await expect(app.locator('#title')).toHaveText(number);
  await app.locator('#next').click();
  await checks.confirming?.(app);
  await app.locator('#msgConfirm').click();
  await expect(app.locator('#codePanel')).toHaveClass(/open/);
  await checks.codePanel?.(app);
  // newest first: the code of this Confirm is the first once one more has arrived
  const sentCode = async () => {
    const sent = await codesOfNumber();
    return sent.length > earlier ? sent[0]!.code : '';
  };
  await expect.poll(sentCode).toMatch(/^\d{6}$/);
  for (const digit of await sentCode()) await key('codePad', digit).click();
  await app.locator('#verify').click();
}

/** A fresh install of the app walked through the terms and the permissions (all allowed) and signed in as `user`; ends on the Main screen. */
export async function freshSignedIn(page: Page, user: { digits: string; number: string }): Promise<FrameLocator> {
  const app = appFrame(page);
  const onScreen = () => expect.poll(() => simulator(page).screen());
  await simulator(page).freshInstall();
  await onScreen().toBe('terms.html');
  await app.getByText('Agree & continue', { exact: true }).click();
  await onScreen().toBe('permission.html');
  await app.getByText('Allow All', { exact: true }).click();
  await page.locator('#dialogAllow').click();
  await onScreen().toBe('signin.html');
  await signInOnScreen(page, user);
  await onScreen().toBe('index.html');
  return app;
}

type CameraPageWindow = Window & { cameraPage: CameraPage };

/** The bare camera page's test API (tests/e2e/pages/camera.html), called from its journey. */
export function cameraPage(page: Page): { [K in keyof CameraPage]: () => ReturnType<CameraPage[K]> } {
  return {
    takeCameraPicture: () => page.evaluate(() => (window as unknown as CameraPageWindow).cameraPage.takeCameraPicture()),
    pickFromGallery: () => page.evaluate(() => (window as unknown as CameraPageWindow).cameraPage.pickFromGallery()),
  };
}

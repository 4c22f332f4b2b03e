import { html, nothing, render } from 'lit-html';
import {
  AllPermissionGroup,
  ConGroup,
  emptyMainPermission,
  groupStatusUpdate,
  isGranted,
  PhoGroup,
  RequiredPermissionGroup,
  requiredGranted,
  SmsGroup,
  type GroupName,
} from '../platform/permissions/groups.ts';
import { whenPageReady } from '../ui/pageReady.ts';
import { onTap } from '../ui/tap.ts';
import { ScreenTimers } from '../ui/timers.ts';
import { GetContacts } from '../filing/contactsImport.ts';
import { loadNumberLibrary, warmNumberLibrary } from '../phone/numberLibrary.ts';
import { regionOfLocale } from '../phone/phoneKey.ts';
import { CALL_LOG_DAYS, GetRecent } from '../filing/recentsImport.ts';
import type { PermissionName, PermissionStatuses } from '../platform/permissions/types.ts';
import type { Platform } from '../platform/platform.ts';
import { res } from '../res/index.ts';
import { LocalStore } from '../store/localStore.ts';
import { type DataList, emptyDataList } from '../store/records.ts';
import './permission.css';

/** From an answer showing the required groups granted to the start of the import. */
export const IMPORT_DELAY_MS = 100;
/** From the completion of an earlier request to the request of "Allow All". */
export const ALLOW_ALL_DELAY_MS = 100;

type RowGroup = Extract<GroupName, 'Pho' | 'Sms' | 'Con'>;

const ROWS: readonly { group: RowGroup; name: string; list: readonly PermissionName[] }[] = [
  { group: 'Pho', name: 'Phone Permission', list: PhoGroup },
  { group: 'Sms', name: 'SMS Permission', list: SmsGroup },
  { group: 'Con', name: 'Contacts List Permission', list: ConGroup },
];

type ReadFailure = 'contacts' | 'callLog';

export const READ_FAILED_TEXT: Record<ReadFailure, string> = {
  contacts: "Your phone's contacts could not be read.",
  callLog: "Your phone's call history could not be read.",
};
export const TRY_AGAIN_TEXT = 'Try Again';

/** What the phone cannot give the app (in a browser), said before the import. */
export const LIMIT_TEXT = {
  callLog:
    "A browser cannot read your phone's call history, so Recents starts empty. It fills with the card holders you tap and the Card links you open.",
  pickContacts: 'A web page cannot read your whole address book. "Allow All" opens your contacts: pick the people to bring into Contacts.',
  noContacts: 'This browser cannot reach your address book, so Contacts starts empty. The people whose cards you look up are kept all the same.',
} as const;

/** The statements of what this phone's services cannot give, none on a phone that gives everything. */
function limitsOf(platform: Platform): string[] {
  const limits: string[] = [];
  if (!platform.callLog.readable) limits.push(LIMIT_TEXT.callLog);
  if (platform.contacts.reach === 'picked') limits.push(LIMIT_TEXT.pickContacts);
  if (platform.contacts.reach === 'none') limits.push(LIMIT_TEXT.noContacts);
  return limits;
}

interface View {
  ticked: Record<RowGroup, boolean>;
  failure: ReadFailure | null;
  limits: readonly string[];
}

const view = ({ ticked, failure, limits }: View) => html`
  <main class="permission">
    <img class="startupCard" src=${res.startupCard} alt="" />
    <h1>Tavello Required Permissions</h1>
    <div class="rows">
      ${ROWS.map(
        ({ group, name }) => html`
          <div class="row" id=${`${group}Row`} data-group=${group} role="checkbox" aria-checked=${ticked[group] ? 'true' : 'false'}>
            <span class=${ticked[group] ? 'box ticked' : 'box'}></span>
            <span class="name">${name}</span>
            <span class="allow">Allow</span>
          </div>
        `,
      )}
    </div>
    ${limits.length > 0 ? html`<div class="limits">${limits.map((text) => html`<p>${text}</p>`)}</div>` : nothing}
    ${failure
      ? html`<div class="readFailed" role="alert">
          <p id="readFailedText">${READ_FAILED_TEXT[failure]}</p>
          <div id="tryAgain" class="button" role="button">${TRY_AGAIN_TEXT}</div>
        </div>`
      : nothing}
    <div id="allowAll" class="button" role="button">Allow All</div>
  </main>
`;

/**
 * The Permission screen: asks for the three required groups and, once they are granted,
 * imports the address book and the call log into a new people record, stores it and hands
 * over to the Main screen. Returns the unbind.
 */
export function startPermissionScreen(platform: Platform, doc: Document, root: HTMLElement = doc.body): () => void {
  const store = new LocalStore(platform.store);
  const { permissions } = platform;
  const MainPermission = emptyMainPermission();
  let Code = 'US';
  const state: View = { ticked: { Pho: false, Sms: false, Con: false }, failure: null, limits: limitsOf(platform) };
  // Where the phone cannot give everything, the user reads why before the import begins, and the
  // Contact Picker opens only on a tap: the import then waits for one.
  const importWaitsForTap = state.limits.length > 0;
  const draw = () => render(view(state), root);

  const timers = new ScreenTimers();
  const later = (ms: number, run: () => void) => timers.later(ms, run);
  const unbinds: (() => void)[] = [];
  let left = false;

  const statusAnswer = (answer: PermissionStatuses, afterTap = true) => {
    if (left) return;
    groupStatusUpdate(MainPermission, answer);
    if (requiredGranted(MainPermission)) {
      if (afterTap || !importWaitsForTap) later(IMPORT_DELAY_MS, runImport);
    }
    else store.setFlag('Permission', false);
    for (const { group } of ROWS) state.ticked[group] = isGranted(MainPermission, group);
    draw();
  };

  // an error answer to a request does nothing and shows nothing
  const ask = (list: readonly PermissionName[]) => permissions.request({ permissions: list }).then(statusAnswer, () => {});

  const tapped = async (list: readonly PermissionName[], allowAll: boolean) => {
    let inProgress: boolean;
    try {
      inProgress = await permissions.isRequesting();
    } catch {
      return;
    }
    if (!inProgress) {
      void ask(list);
      return;
    }
    permissions.onRequestComplete((answer) => {
      statusAnswer(answer);
      permissions.onRequestComplete(null);
      if (allowAll) later(ALLOW_ALL_DELAY_MS, () => void ask(list));
      else void ask(list);
    });
  };

  // Several answers may each start a run. Each run builds a record of its own from the empty
  // one (never from the store, nor from what a failed run left half-filled), so a contact
  // renamed or deleted since is read as it now is; the first run to finish stores its record.
  let running = 0;
  const runImport = async () => {
    if (left) return;
    running++;
    const dataList = emptyDataList();
    state.ticked = { Pho: true, Sms: true, Con: true };
    state.failure = null;
    draw();
    let stage: ReadFailure = 'contacts';
    let failed: ReadFailure | null = null;
    try {
      // what the phone cannot give is read as nothing: the screen has said so
      const contacts = platform.contacts.reach === 'none' ? [] : await platform.contacts.findAll();
      // the import reads every number with the phone-number library, loaded since the screen began
      await loadNumberLibrary();
      GetContacts(dataList, contacts, Code);
      stage = 'callLog';
      const { rows } = platform.callLog.readable ? await platform.callLog.recent({ days: CALL_LOG_DAYS }) : { rows: [] };
      GetRecent(dataList, rows, Code);
    } catch {
      failed = stage;
    } finally {
      running--;
    }
    if (left) return;
    if (!failed) {
      finish(dataList);
      return;
    }
    // nothing is stored; once no other run can still finish, the user is told and may retry
    if (running === 0) {
      state.failure = failed;
      draw();
    }
  };

  const finish = (dataList: DataList) => {
    left = true;
    timers.cancelAll();
    store.writeDataList(dataList);
    store.setFlag('Permission', true);
    void platform.lifecycle.replaceScreen({ screen: 'main' });
  };

  const begin = () => {
    warmNumberLibrary();
    platform.locale.name().then(
      (name) => (Code = regionOfLocale(name)),
      () => {},
    );
    permissions.checkStatuses({ permissions: AllPermissionGroup }).then((answer) => statusAnswer(answer, false), () => {});
    // no vibration and no highlight on this screen
    unbinds.push(
      onTap(root, (_event, row) => {
        const chosen = ROWS.find(({ group }) => group === row.dataset.group);
        if (chosen) void tapped(chosen.list, false);
      }, '.row'),
      onTap(root, () => void tapped(RequiredPermissionGroup, true), '#allowAll'),
      // the groups are granted by now, so asking again leads straight to a new import run
      onTap(root, () => void tapped(RequiredPermissionGroup, true), '#tryAgain'),
    );
  };

  draw();
  let pageReady = false;
  let platformReady = false;
  const readyOne = (which: 'page' | 'platform') => {
    if (which === 'page') pageReady = true;
    else platformReady = true;
    if (pageReady && platformReady && !left) begin();
  };
  unbinds.push(whenPageReady(doc, () => readyOne('page')), platform.lifecycle.onReady(() => readyOne('platform')));

  return () => {
    left = true;
    timers.cancelAll();
    unbinds.forEach((unbind) => unbind());
  };
}

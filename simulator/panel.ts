// The panel beside the phone: it plays the phone's user and settings. Everything from the app or
// the Card server reaches the page through lit-html templates, never as HTML text.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { CallRow } from '../src/platform/callLog/types.ts';
import type { PhoneContact } from '../src/platform/contacts/types.ts';
import { largeAddressBook, largeCallLog, smallAddressBook, smallCallLog } from '../src/platform/sim/fixtures.ts';
import {
  PERMISSION_GROUPS,
  type NfcSetting,
  type OutboxItem,
  type PermissionGroup,
  type SimPhone,
  type SocialAnswer,
  type SocialServiceName,
} from '../src/platform/sim/phone.ts';
import type { CodesView } from './codes.ts';
import { photosView } from './photosPanel.ts';
import { SIM_TAG_KINDS, simTag, tagOfImage, type SimTagKind } from './tags.ts';

/** Rows of a list drawn in the panel; the rest are counted. */
const SHOWN_ROWS = 100;

const GROUP_NAMES: Record<PermissionGroup, string> = {
  Cam: 'take pictures and record video',
  Con: 'access your contacts',
  Loc: "access this device's location",
  Pho: 'make and manage phone calls',
  Sms: 'send and view SMS messages',
  Sto: 'access photos, media and files on your device',
};

const CALL_TYPES: Record<number, string> = {
  1: 'incoming',
  2: 'outgoing',
  3: 'missed',
  4: 'voicemail',
  5: 'rejected',
  6: 'blocked',
  7: 'answered elsewhere',
};

export type Editing = { list: 'contacts' | 'calls'; index: number } | null;

export interface PanelModel {
  phone: SimPhone;
  screen: string | null;
  codes: CodesView;
  cardServerBase: string;
  appStore: Record<string, string> | null;
  persistenceError: string | null;
  editing: Editing;
  /** Redraws after a change of the panel's own state. */
  setEditing(editing: Editing): void;
  freshInstall(): void;
  relaunch(): void;
  refreshStore(): void;
  /** What became of the last tag held to the phone, or of the last link opened. */
  nfcNote: string | null;
  setNfcNote(note: string | null): void;
}

/** The runtime-permission dialog, drawn over the phone's screen. */
export function dialogView(phone: SimPhone): TemplateResult | typeof nothing {
  const dialog = phone.dialog;
  if (!dialog) return nothing;
  return html`<div class="dialog-backdrop">
    <div class="dialog" role="dialog" aria-label="Permission request">
      ${dialog.groups.map((group) => html`<p>Allow <b>Tavello</b> to ${GROUP_NAMES[group]}?</p>`)}
      <div class="dialog-buttons">
        <button id="dialogDeny" @click=${() => phone.answerDialog(false)}>Deny</button>
        <button id="dialogAllow" @click=${() => phone.answerDialog(true)}>Allow</button>
      </div>
    </div>
  </div>`;
}

export function panelView(model: PanelModel): TemplateResult {
  return html`
    <section id="appSection">
      <h2>App <small id="screenName">${model.screen ?? 'closed'}</small></h2>
      <p class="buttons">
        <button id="freshInstall" @click=${() => model.freshInstall()}>Fresh install</button>
        <button id="relaunch" @click=${() => model.relaunch()}>Close and launch</button>
      </p>
    </section>
    ${permissionsView(model.phone)} ${settingsView(model.phone)} ${tagsView(model)} ${contactsView(model)} ${callLogView(model)} ${photosView(model.phone)}
    ${failuresView(model.phone)} ${signInsView(model.phone)} ${outboxView(model.phone)} ${codesView(model)} ${storeView(model)}
    ${model.persistenceError ? html`<p class="warning">${model.persistenceError}</p>` : nothing}
  `;
}

function groupStatus(phone: SimPhone, group: PermissionGroup): string {
  const statuses = new Set(PERMISSION_GROUPS[group].map((permission) => phone.statusOf(permission)));
  return statuses.size === 1 ? [...statuses][0]! : `mixed: ${[...statuses].join(', ')}`;
}

function permissionsView(phone: SimPhone): TemplateResult {
  const groups = Object.keys(PERMISSION_GROUPS) as PermissionGroup[];
  const onAuto = (event: Event) => {
    const value = (event.target as HTMLSelectElement).value;
    phone.autoAnswer = value === 'allow' || value === 'deny' ? value : null;
    phone.changed();
  };
  return html`<section id="permissions">
    <h2>Permissions</h2>
    <table>
      ${groups.map((group) => {
        const status = groupStatus(phone, group);
        const granted = status === 'GRANTED';
        return html`<tr data-group=${group}>
          <th>${group}</th>
          <td class=${granted ? 'granted' : 'denied'}>${status}</td>
          <td>
            ${granted
              ? html`<button @click=${() => phone.withdraw(group)}>Withdraw</button>`
              : html`<button @click=${() => phone.grant(group)}>Grant</button>`}
          </td>
        </tr>`;
      })}
    </table>
    <label
      >Dialogs
      <select @change=${onAuto} .value=${phone.autoAnswer ?? 'ask'}>
        <option value="ask">ask me</option>
        <option value="allow">allow at once</option>
        <option value="deny">deny at once</option>
      </select></label
    >
  </section>`;
}

function settingsView(phone: SimPhone): TemplateResult {
  const { locale, ownNumber, nfc } = phone.state;
  const nfcChoice = (setting: NfcSetting, label: string) =>
    html`<label><input type="radio" name="nfc" .checked=${nfc === setting} @change=${() => phone.setNfc(setting)} />${label}</label>`;
  return html`<section id="settings">
    <h2>Phone</h2>
    <p>
      <label
        >Locale
        <input
          id="locale"
          .value=${locale ?? ''}
          ?disabled=${locale === null}
          @change=${(e: Event) => phone.setLocale((e.target as HTMLInputElement).value)}
      /></label>
      <label
        ><input type="checkbox" .checked=${locale === null} @change=${(e: Event) => phone.setLocale((e.target as HTMLInputElement).checked ? null : 'en-US')} />
        locale fails</label
      >
    </p>
    <p>
      <label
        >Own number
        <input
          id="ownNumber"
          .value=${ownNumber ?? ''}
          ?disabled=${ownNumber === null}
          @change=${(e: Event) => phone.setOwnNumber((e.target as HTMLInputElement).value)}
      /></label>
      <label
        ><input
          type="checkbox"
          .checked=${ownNumber === null}
          @change=${(e: Event) => phone.setOwnNumber((e.target as HTMLInputElement).checked ? null : '+14155552671')}
        />
        unknown</label
      >
    </p>
    <p>NFC ${nfcChoice('on', 'on')} ${nfcChoice('off', 'off')} ${nfcChoice('none', 'no NFC')}</p>
    <p><button @click=${() => phone.reset()}>Reset phone</button></p>
  </section>`;
}

function tagsView(model: PanelModel): TemplateResult {
  const { phone } = model;
  const field = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value.trim() ?? '';
  const tap = (tag: Parameters<SimPhone['tapTag']>[0], what: string) => {
    const taken = phone.tapTag(tag);
    const why = phone.state.nfc !== 'on' ? `NFC is ${phone.state.nfc === 'off' ? 'off' : 'missing'}` : 'the app is not listening';
    const notes = { read: 'read by the app', opened: 'its link opened with the app', ignored: `not read (${why})` };
    model.setNfcNote(`${what}: ${notes[taken]}`);
  };
  const tapKind = (kind: SimTagKind) => tap(simTag(kind, model.cardServerBase, field('tagDeviceId') || '0', field('tagCode')), SIM_TAG_KINDS[kind]);
  const tapImage = async (event: Event) => {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) return;
    tap(tagOfImage(new Uint8Array(await file.arrayBuffer())), file.name);
    input.value = '';
  };
  const openLink = (event: Event) => {
    event.preventDefault();
    const link = field('linkText');
    phone.openLink(link);
    model.setNfcNote(`link opened: ${link}`);
  };
  return html`<section id="nfcTags">
    <h2>NFC tags and links</h2>
    <p>
      <label>Device id <input id="tagDeviceId" size="8" value="0" /></label>
      <label>Record identifier <input id="tagCode" size="10" placeholder="none" /></label>
    </p>
    <p class="buttons">
      ${(Object.keys(SIM_TAG_KINDS) as SimTagKind[]).map(
        (kind) => html`<button data-tag=${kind} @click=${() => tapKind(kind)}>${SIM_TAG_KINDS[kind]}</button>`,
      )}
    </p>
    <p><label>Tap a tag image file <input id="tagImage" type="file" @change=${tapImage} /></label></p>
    <form class="edit" @submit=${openLink}>
      <label>Link <input id="linkText" size="40" value=${`${model.cardServerBase}add/?`} /></label>
      <button id="openLink" type="submit">Open link</button>
    </form>
    ${model.nfcNote ? html`<p id="nfcNote">${model.nfcNote}</p>` : nothing}
  </section>`;
}

function more(total: number): TemplateResult | typeof nothing {
  return total > SHOWN_ROWS ? html`<li class="more">… and ${total - SHOWN_ROWS} more</li>` : nothing;
}

/** A list of the phone's that the panel shows and edits: the address book, the call log. */
interface ListSection<T> {
  id: string;
  title: string;
  /** What a row is called in the count ("contacts"). */
  unit: string;
  list: NonNullable<Editing>['list'];
  rows: readonly T[];
  /** Reading the list fails. */
  fail: boolean;
  set(rows: T[], fail: boolean): void;
  presets: readonly (readonly [label: string, rows: () => T[]])[];
  /** The form's fields for a row (none: a new one). */
  fields(row: T | undefined): TemplateResult;
  /** The list with the form's row saved at `index` (-1 adds it). */
  saved(form: FormData, index: number): T[];
  line(row: T): TemplateResult;
}

function listSection<T>(model: PanelModel, section: ListSection<T>): TemplateResult {
  const { rows, fail } = section;
  const editingIndex = model.editing?.list === section.list ? model.editing.index : null;
  const set = (list: T[]) => {
    model.setEditing(null);
    section.set(list, fail);
  };
  const save = (index: number) => (event: Event) => {
    event.preventDefault();
    set(section.saved(new FormData(event.target as HTMLFormElement), index));
  };
  const form = (index: number, row: T | undefined) => html`<form class="edit" @submit=${save(index)}>
    ${section.fields(row)}
    <button type="submit">Save</button>
    ${index >= 0 ? html`<button type="button" @click=${() => set(rows.filter((_, i) => i !== index))}>Delete</button>` : nothing}
    <button type="button" @click=${() => model.setEditing(null)}>Cancel</button>
  </form>`;
  return html`<section id=${section.id}>
    <h2>${section.title} <small>${rows.length} ${section.unit}</small></h2>
    <p class="buttons">
      ${section.presets.map(([label, preset]) => html`<button @click=${() => set(preset())}>${label}</button>`)}
      <button @click=${() => set([])}>Clear</button>
      <button @click=${() => model.setEditing({ list: section.list, index: -1 })}>Add</button>
      <label><input type="checkbox" .checked=${fail} @change=${(e: Event) => section.set([...rows], (e.target as HTMLInputElement).checked)} /> fails</label>
    </p>
    ${editingIndex === -1 ? form(-1, undefined) : nothing}
    <ul class="rows">
      ${rows.slice(0, SHOWN_ROWS).map((row, index) =>
        editingIndex === index
          ? html`<li>${form(index, row)}</li>`
          : html`<li>${section.line(row)} <button class="small" @click=${() => model.setEditing({ list: section.list, index })}>Edit</button></li>`,
      )}
      ${more(rows.length)}
    </ul>
  </section>`;
}

function contactLabel(contact: PhoneContact): string {
  if (contact.displayName === null) return '(no name)';
  return contact.displayName === '' ? '(empty name)' : contact.displayName;
}

function contactsView(model: PanelModel): TemplateResult {
  const { phone } = model;
  const contacts = phone.state.contacts;
  return listSection<PhoneContact>(model, {
    id: 'contacts',
    title: 'Address book',
    unit: 'contacts',
    list: 'contacts',
    rows: contacts,
    fail: phone.state.contactsFail,
    set: (list, fail) => phone.setContacts(list, { fail }),
    presets: [
      ['Small', smallAddressBook],
      ['Large (5,000)', () => largeAddressBook()],
    ],
    fields: (contact) => html`<label>Name <input name="name" .value=${contact?.displayName ?? ''} /></label>
      <label><input type="checkbox" name="noName" .checked=${contact?.displayName === null} /> no name</label>
      <label>Numbers, one a line <textarea name="numbers" rows="2" .value=${(contact?.phoneNumbers ?? []).map((p) => p.value).join('\n')}></textarea></label>`,
    saved(form, index) {
      const numbers = String(form.get('numbers') ?? '')
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '');
      const contact: PhoneContact = {
        displayName: form.get('noName') ? null : String(form.get('name') ?? ''),
        phoneNumbers: numbers.map((value, i) => ({ value, type: i === 0 ? 'mobile' : 'work', pref: i === 0 })),
      };
      const list = [...contacts];
      if (index < 0) list.push(contact);
      else list[index] = contact;
      return list;
    },
    line: (contact) => html`<span class="name">${contactLabel(contact)}</span>
      <span class="numbers">${(contact.phoneNumbers ?? []).map((p) => p.value).join(', ') || '(no numbers)'}</span>`,
  });
}

function callTime(row: CallRow): string {
  const time = Number(row.date);
  return Number.isFinite(time) ? new Date(time).toLocaleString() : `"${String(row.date)}"`;
}

function toLocalInput(time: number): string {
  const date = new Date(time - new Date(time).getTimezoneOffset() * 60_000);
  return date.toISOString().slice(0, 16);
}

function callLogView(model: PanelModel): TemplateResult {
  const { phone } = model;
  const rows = phone.state.callLog;
  return listSection<CallRow>(model, {
    id: 'callLog',
    title: 'Call log',
    unit: 'calls',
    list: 'calls',
    rows,
    fail: phone.state.callLogFail,
    set: (list, fail) => phone.setCallLog(list, { fail }),
    presets: [
      ['Small', () => smallCallLog(Date.now())],
      ['Large (a year, 20,000)', () => largeCallLog(Date.now())],
    ],
    fields: (row) => html`<label>Number <input name="number" .value=${row?.number ?? ''} /></label>
      <label
        >Type
        <select name="type">
          ${[1, 2, 3, 4, 5, 6, 7, 9].map(
            (type) => html`<option value=${type} ?selected=${(row?.type ?? 1) === type}>${type} ${CALL_TYPES[type] ?? 'unknown'}</option>`,
          )}
        </select></label
      >
      <label>Time <input type="datetime-local" name="date" .value=${row && Number.isFinite(Number(row.date)) ? toLocalInput(Number(row.date)) : ''} /></label>`,
    saved(form, index) {
      const when = String(form.get('date') ?? '');
      const before = index >= 0 ? rows[index]!.date : undefined;
      // the field shows minutes only: an unchanged field keeps the row's exact time
      const unchanged = before !== undefined && Number.isFinite(Number(before)) && when === toLocalInput(Number(before));
      const parsed = unchanged ? Number(before) : when === '' ? Date.now() : new Date(when).getTime();
      const nextId = rows.reduce((max, row) => Math.max(max, Number(row._id) || 0), 0) + 1;
      const row: CallRow = {
        number: String(form.get('number') ?? ''),
        type: Number(form.get('type')),
        date: unchanged ? before : Number.isFinite(parsed) ? parsed : when,
        _id: index >= 0 ? rows[index]!._id : nextId,
      };
      const list = rows.filter((_, i) => i !== index);
      // the phone delivers its log newest first
      const at = list.findIndex((other) => Number(other.date) < Number(row.date));
      list.splice(at < 0 ? list.length : at, 0, row);
      return list;
    },
    line: (row) => html`<span class="time">${callTime(row)}</span>
      <span class="type">${CALL_TYPES[row.type] ?? `unknown (${row.type})`}</span>
      <span class="number">${row.number || '(empty)'}</span>`,
  });
}

// the colour comes from the app; only a plain colour value may reach the style attribute
function safeColor(color: string): string {
  return /^#[0-9a-fA-F]{3,8}$/.test(color) ? color : 'transparent';
}

function failuresView(phone: SimPhone): TemplateResult {
  const { smsFail, callFail, contactSaveFail } = phone.state;
  const box = (id: string, checked: boolean, set: (on: boolean) => void, label: string) =>
    html`<label><input type="checkbox" id=${id} .checked=${checked} @change=${(e: Event) => set((e.target as HTMLInputElement).checked)} /> ${label}</label>`;
  return html`<section id="failures">
    <h2>Failures</h2>
    <p>
      ${box('smsFail', smsFail, (on) => phone.setFailing({ smsFail: on }), 'text messages fail')}
      ${box('callFail', callFail, (on) => phone.setFailing({ callFail: on }), 'calls fail')}
      ${box('contactSaveFail', contactSaveFail, (on) => phone.setFailing({ contactSaveFail: on }), 'saving a contact fails')}
    </p>
  </section>`;
}

const SOCIAL_ANSWERS: Record<SocialServiceName, readonly [SocialAnswer, string][]> = {
  facebook: [
    ['accept', 'signs in (Jane Doe, two pages)'],
    ['graphFails', 'signs in, the profile request fails'],
    ['refuse', 'refuses'],
  ],
  google: [
    ['accept', 'signs in (Jane A. Doe)'],
    ['refuse', 'refuses'],
  ],
  twitter: [
    ['accept', 'signs in (@janedoe_design)'],
    ['refuse', 'refuses'],
  ],
};

/** How each social service answers the app's next sign-in. */
function signInsView(phone: SimPhone): TemplateResult {
  const services = Object.keys(SOCIAL_ANSWERS) as SocialServiceName[];
  return html`<section id="signIns">
    <h2>Sign-ins</h2>
    ${services.map(
      (service) => html`<p>
        <label
          >${service}
          <select
            id=${`signIn-${service}`}
            @change=${(e: Event) => phone.setSocialAnswer(service, (e.target as HTMLSelectElement).value as SocialAnswer)}
          >
            ${SOCIAL_ANSWERS[service].map(([answer, label]) => html`<option value=${answer} ?selected=${phone.state.socialAnswers[service] === answer}>${label}</option>`)}
          </select></label
        >
      </p>`,
    )}
  </section>`;
}

type OutboxLine = { item: OutboxItem; count: number };

/** Newest first, with each run of vibrations folded into one line with its count. */
export function outboxLines(outbox: readonly OutboxItem[]): OutboxLine[] {
  const lines: OutboxLine[] = [];
  for (let i = outbox.length - 1; i >= 0; i--) {
    const item = outbox[i]!;
    const last = lines.at(-1);
    if (item.kind === 'vibration' && last?.item.kind === 'vibration' && last.item.ms === item.ms) last.count++;
    else lines.push({ item, count: 1 });
  }
  return lines;
}

function outboxText(item: OutboxItem): TemplateResult {
  switch (item.kind) {
    case 'vibration':
      return html`vibration ${item.ms} ms`;
    case 'toast':
      return html`toast <q>${item.text}</q>`;
    case 'sms':
      return html`${item.direct ? 'text message sent' : 'messaging app opened'} to ${item.number}: <q class="body">${item.body}</q>`;
    case 'call':
      return html`call placed to ${item.number}`;
    case 'browser':
      return html`browser window ${item.url}${item.caption ? html` <q class="caption">${item.caption}</q>` : nothing}${item.color
        ? html` <span class="swatch" style=${`background:${safeColor(item.color)}`}></span>${item.color}`
        : nothing}`;
    case 'system':
      return html`handed to the system: ${item.url}`;
    case 'clipboard':
      return html`clipboard: <q>${item.text}</q>`;
    case 'share':
      return html`share sheet: <q>${item.title}</q> ${item.url}`;
    case 'signIn':
      return html`${item.service} ${item.answer}: <q>${item.asked}</q>`;
    case 'contact':
      return html`contact saved: ${item.displayName}, ${item.number}${(['email', 'business', 'title', 'website', 'address', 'photo'] as const).map((field) =>
        item[field] ? html`, ${field} ${item[field]}` : nothing,
      )}`;
    case 'camera':
      return html`camera ${item.action}${item.action === 'focus' ? html` at ${Math.round(item.x ?? 0)}, ${Math.round(item.y ?? 0)}` : nothing}`;
    case 'gallery':
      return html`gallery opened: ${item.picked === null ? 'cancelled' : html`picked ${item.picked.split('/').pop()}`}`;
  }
}

function outboxView(phone: SimPhone): TemplateResult {
  const lines = outboxLines(phone.state.outbox);
  const vibrations = phone.outboxOf('vibration').length;
  return html`<section id="outbox">
    <h2>Outbox <small>${vibrations} vibrations</small></h2>
    <p class="buttons"><button @click=${() => phone.clearOutbox()}>Clear</button></p>
    <ul class="rows">
      ${lines.slice(0, SHOWN_ROWS).map(
        ({ item, count }) => html`<li class=${`outbox-${item.kind}`}>
          <span class="time">${new Date(item.at).toLocaleTimeString()}</span> ${outboxText(item)}${count > 1 ? html` × ${count}` : nothing}
        </li>`,
      )}
      ${more(lines.length)}
    </ul>
  </section>`;
}

function codesView(model: PanelModel): TemplateResult {
  const view = model.codes;
  return html`<section id="codes">
    <h2>Card server codes <small>${model.cardServerBase}</small></h2>
    ${view.status === 'waiting' ? html`<p>Asking the Card server…</p>` : nothing}
    ${view.status === 'error' ? html`<p class="warning">${view.message}</p>` : nothing}
    ${view.status === 'ok'
      ? view.codes.length === 0
        ? html`<p>No codes sent yet.</p>`
        : html`<ul class="rows">
            ${view.codes.slice(0, 20).map(
              (sent) => html`<li>
                <span class="number">${sent.number}</span> <b class="code">${sent.code}</b> <q class="body">${sent.text}</q>
                <span class="time">${sent.via} ${new Date(sent.at).toLocaleTimeString()}</span>
              </li>`,
            )}
          </ul>`
      : nothing}
  </section>`;
}

function storeView(model: PanelModel): TemplateResult {
  const store = model.appStore;
  const entries = store ? Object.entries(store).sort(([a], [b]) => (a < b ? -1 : 1)) : [];
  return html`<section id="appStore">
    <h2>App's Local store <small>IndexedDB "tavello-local-store"</small></h2>
    <p class="buttons"><button @click=${() => model.refreshStore()}>Refresh</button></p>
    ${store === null
      ? html`<p>Reading…</p>`
      : entries.length === 0
        ? html`<p>Empty.</p>`
        : html`<table class="store">
            ${entries.map(
              ([key, value]) => html`<tr>
                <th>${key}</th>
                <td><code>${value.length > 300 ? `${value.slice(0, 300)}… (${value.length} characters)` : value}</code></td>
              </tr>`,
            )}
          </table>`}
  </section>`;
}

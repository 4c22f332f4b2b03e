import { html, nothing, render } from 'lit-html';
import type { MainContext } from '../feature/context.ts';
import { emptyPlaceholder } from '../ui/placeholders.ts';
import { onTap } from '../ui/tap.ts';
import { bindQuickViewRows } from './quickViewRows.ts';
import { CONTACT_ROW_LIMIT, CONTACTS_EMPTY_TEXT, type ContactLine, contactLinesOf, type ContactsGroupOutline, contactsOutlineOf } from './contactsGroups.ts';
import { createNearView, cutIntoParts, FIRST_PART_PX, heightOfParts, type ListPart, partsWithin } from './nearView.ts';
import { personPicture } from '../ui/listRows.ts';
import './people.css';

/** After opening a group the list scrolls so its first row stands just below the pinned header. */
export const GROUP_SCROLL_DELAY_MS = 500;
export const GROUP_SCROLL_OFFSET_PX = 28;

function lineOf(line: ContactLine) {
  if (line.kind === 'separator') return html`<div class="line"></div>`;
  return html`<div class="Contacts personRow" data-phone=${line.key}>
    ${personPicture(line)}
    <div class="rowText"><div class="rowName">${line.name}</div></div>
  </div>`;
}

// Heights of the lines, so that a part not drawn stands at its size (see people.css).
const ROW_PX = 60;
const LINE_PX = 1;
const HEADER_PX = 29 + 1;

/** A Letter group on the page: its header always, its rows in parts drawn only while open and near the visible part. */
interface GroupSlot {
  group: ContactsGroupOutline;
  rows: HTMLElement;
  /** Laid out when the group is first open. */
  parts?: ListPart[];
}

const clearLines = (element: HTMLElement) => render(nothing, element);

/** The Contacts page: the address book in Letter groups, built once per run of the Main screen. */
export function createContactsPage(ctx: MainContext) {
  const list = ctx.el('ContactsPageList');
  const page = ctx.el('ContactsPage');
  const nearView = createNearView(page);
  const slots = new WeakMap<Element, GroupSlot>();
  let groupSlots: GroupSlot[] = [];
  let ShowContactS = true;

  // every element but the group's first has a separator above it; only the first 4001 have rows
  function heightOfElements(group: ContactsGroupOutline, from: number, to: number): number {
    let height = 0;
    for (let index = group.first + from; index < group.first + to; index++) {
      if (index > group.first) height += LINE_PX;
      if (index < CONTACT_ROW_LIMIT) height += ROW_PX;
    }
    return height;
  }

  function drawPart(slot: GroupSlot, part: ListPart, again = false): void {
    if (part.drawn && !again) return;
    part.show((element) => render(contactLinesOf(ctx.state.dataList, slot.group, part.from, part.to).map(lineOf), element));
  }

  function partsOf(slot: GroupSlot): ListPart[] {
    if (slot.parts) return slot.parts;
    const { group } = slot;
    const parts = cutIntoParts(ctx.doc, group.end - group.first, (from, to) => heightOfElements(group, from, to));
    slot.rows.append(...parts.map((part) => part.element));
    for (const part of parts) {
      nearView.watch(part.element, {
        near: () => nearView.drawSoon(part.element, () => drawPart(slot, part)),
        far: () => {
          nearView.cancel(part.element);
          part.hide(clearLines);
        },
      });
    }
    slot.parts = parts;
    return parts;
  }

  // A few thousand contacts make thousands of rows: a group's rows are built when it is open and
  // near the visible part, so a closed group costs its header only.
  function RunContact(): void {
    if (!ShowContactS) {
      refresh();
      return;
    }
    ShowContactS = false;
    const groups = contactsOutlineOf(ctx.state.dataList);
    groupSlots = [];
    if (groups.length === 0) {
      render(emptyPlaceholder('contacts', CONTACTS_EMPTY_TEXT), list);
      ctx.scrollViews.ContactsPage?.refresh();
      return;
    }
    render(
      groups.map(
        (group) => html`<div class="letterGroup ${group.open ? 'open' : 'closed'}">
          <div class="later" id=${group.name}><span class="sign">${group.sign}</span> ${group.letter}</div>
          <div class="line thin"></div>
          <div class="groupRows"></div>
        </div>`,
      ),
      list,
    );
    const range = nearView.nearRange(FIRST_PART_PX);
    const elements = list.querySelectorAll(':scope > .letterGroup');
    let top = 0;
    groups.forEach((group, i) => {
      const element = elements[i];
      if (!element) return;
      const slot: GroupSlot = { group, rows: element.querySelector<HTMLElement>('.groupRows')! };
      slots.set(element, slot);
      groupSlots.push(slot);
      top += HEADER_PX;
      if (!group.open) return;
      const parts = partsOf(slot);
      for (const part of partsWithin(parts, top, range)) drawPart(slot, part);
      top += heightOfParts(parts);
    });
    ctx.scrollViews.ContactsPage?.refresh();
  }

  // The list is built once per run, its groups and their open state stay; the rows drawn show the
  // names, pictures and rings that the people record holds now (lit changes only what differs).
  function refresh(): void {
    for (const slot of groupSlots) for (const part of slot.parts ?? []) if (part.drawn) drawPart(slot, part, true);
  }

  function toggle(header: HTMLElement): void {
    ctx.feedback();
    const group = header.parentElement!;
    const sign = header.querySelector('.sign')!;
    const opening = group.classList.contains('closed');
    group.classList.toggle('closed', !opening);
    group.classList.toggle('open', opening);
    sign.textContent = opening ? '-' : '+';
    // the rows near the header show at once; the rest as they come near
    const slot = slots.get(group);
    if (slot && opening) {
      const top = slot.rows.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop;
      for (const part of partsWithin(partsOf(slot), top, nearView.nearRange())) drawPart(slot, part);
    }
    ctx.scrollViews.ContactsPage?.refresh();
    if (opening) {
      setTimeout(() => {
        const firstRow = group.querySelector<HTMLElement>('.groupRows');
        // closed again meanwhile: its rows are gone from the layout, there is nothing to scroll to
        if (!firstRow || !group.classList.contains('open')) return;
        const top = firstRow.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop;
        ctx.scrollViews.ContactsPage?.scrollTo(Math.max(0, top - GROUP_SCROLL_OFFSET_PX));
      }, GROUP_SCROLL_DELAY_MS);
    }
  }

  return {
    RunContact,
    refresh,
    bind: () => {
      const unbinds = [
        onTap(
          list,
          (event, header) => {
            event.stopPropagation();
            toggle(header);
          },
          '.later',
        ),
        bindQuickViewRows(ctx, page, '.Contacts', 'ContactsPage'),
      ];
      return () => unbinds.forEach((unbind) => unbind());
    },
  };
}

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { MainContext } from '../feature/context.ts';
import { emptyPlaceholder } from '../ui/placeholders.ts';
import { afterPaint } from '../ui/afterPaint.ts';
import { onTap } from '../ui/tap.ts';
import { bindQuickViewRows } from './quickViewRows.ts';
import { icon, type IconName } from '../res/icons.ts';
import { spinner } from '../ui/spinner.ts';
import type { Card } from '../store/records.ts';
import { type LinkEntry, type LinkLookup, markLinkFailed, markLinkFound, markLinkNotFound, retryLinkEntry } from '../filing/linkEntry.ts';
import { personPicture } from '../ui/listRows.ts';
import { isSharedEntry } from '../filing/sharedContacts.ts';
import { createNearView, cutIntoParts, FIRST_PART_PX, type ListPart, NEAR_PX, type NearRange, nearRangeOf, partsWithin } from './nearView.ts';
import {
  outlineOfDay,
  RECENTS_EMPTY_TEXT,
  type RecentsDay,
  recentsDayInputsOf,
  recentsDayOf,
  type RecentsDayOutline,
  type RecentsMark,
  recentsOutlineOf,
  type RecentsRow,
  sameInputs,
} from './recentsRows.ts';
import './people.css';

/** What a link lookup answers: found with its card, or not; it rejects when no answer came. */
export type LinkLookupAnswer = { found: true; card: Card; t: string } | { found: false; t?: string };

export interface RecentsDeps {
  /** Sends the lookup of a link entry. */
  lookup(lookup: LinkLookup): Promise<LinkLookupAnswer>;
  /** Stores a looked-up card in the People index; gives the Phone key it was stored under. */
  storeLookedUpCard(card: Card): string | undefined;
}

const CALL_ICONS: Record<string, IconName> = {
  incoming: 'incoming',
  outgoing: 'outgoing',
  missed: 'missed',
  voicemail: 'voicemail',
  rejected: 'rejected',
  blocked: 'blocked',
  answeredElsewhere: 'elsewhere',
};

function markOf(mark: RecentsMark): TemplateResult {
  if (mark.kind === 'icon') return icon(CALL_ICONS[mark.icon] ?? 'empty', `callIcon ${mark.icon}`);
  if (mark.kind === 'label') return html`<span class="typeLabel">${mark.text}</span>`;
  return icon('empty', 'callIcon');
}

function rowOf(row: RecentsRow): TemplateResult {
  switch (row.kind) {
    case 'separator':
      return html`<div class="line"></div>`;
    case 'person':
      return html`<div class="Recents personRow" data-phone=${row.key} data-entry=${row.entryId}>
        ${personPicture(row)}
        <div class="rowText">
          <div class="rowName">${row.name}</div>
          <div class="rowInfo">- ${row.time} ${row.countText}</div>
        </div>
        <div class="marks">${row.marks.map(markOf)}</div>
      </div>`;
    case 'shared':
      return html`<div class="sharedRow personRow" data-phone=${row.key} data-entry=${row.entryId}>
        ${personPicture(row)}
        <div class="rowText">
          <div class="rowName">${row.name}</div>
          <div class="rowInfo">- ${row.time}</div>
        </div>
        <div class="marks">${markOf(row.mark)}</div>
      </div>`;
    case 'loading':
      return html`<div class="personRow linkRow" data-entry=${row.entryId}>
        ${personPicture({ picture: row.picture, contact: false })}
        <div class="rowText"><div class="rowName">${row.text}</div><div class="rowInfo">${markOf(row.mark)}</div></div>
        ${spinner('rowLoader', 'small')}
      </div>`;
    case 'retry':
      return html`<div class="RecentsTapReload personRow linkRow" data-entry=${row.entryId}>
        ${personPicture({ picture: row.picture, contact: false })}
        <div class="rowText">
          ${row.notice ? html`<div class="rowNotice">${row.notice}</div>` : ''}
          <div class="rowName">${row.text}</div>
          <div class="rowInfo">${markOf(row.mark)}</div>
        </div>
        ${icon('refresh', 'rowRefresh')}
      </div>`;
  }
}

// Heights of the lines, so that a part not drawn stands at its size (see people.css).
const ROW_PX = 60;
const LINE_PX = 1;
const HEADER_PX = 29;

// a day's lines alternate, row, line, row, ...: a run of them has as many rows as even indices
function heightOfLines(from: number, to: number): number {
  const rows = Math.ceil(to / 2) - Math.ceil(from / 2);
  return rows * ROW_PX + (to - from - rows) * LINE_PX;
}

const clearLines = (element: HTMLElement) => render(nothing, element);

/**
 * A day on the page. Far from the visible part it is an empty box of the day's height; near
 * it, the day's header and its rows in parts, each drawn while it is near.
 */
interface DaySlot {
  outline: RecentsDayOutline;
  element: HTMLElement;
  /** The header and the parts are in place and watched; none while the day is far. */
  open: boolean;
  parts: ListPart[];
  /** Built when the first part is drawn, dropped when the day goes far. */
  model?: RecentsDay;
  inputs?: unknown[];
}

const heightOfDay = (outline: RecentsDayOutline) => HEADER_PX + heightOfLines(0, outline.lines);

/** The Recents page: the call history by day, rebuilt whole from the people record. */
export function createRecentsPage(ctx: MainContext, deps: RecentsDeps) {
  const list = ctx.el('RecentPageList');
  const view = ctx.el('RecentPage');
  const nearView = createNearView(view);
  let slots = new Map<string, DaySlot>();
  /** The list holds the days of its first screen only; the others are outlined after the first paint. */
  let restPending = false;
  let stopped = false;

  function buildModel(slot: DaySlot): RecentsDay {
    const { day } = slot.outline;
    const model = recentsDayOf(ctx.state.dataList, day) ?? { day, header: slot.outline.header, rows: [] };
    slot.model = model;
    slot.inputs = recentsDayInputsOf(ctx.state.dataList, day);
    return model;
  }

  /** Puts the day's header and its parts, all placeholders, in place of what the day showed. */
  function open(slot: DaySlot): void {
    for (const part of slot.parts) nearView.unwatch(part.element);
    const header = ctx.doc.createElement('div');
    header.className = 'day';
    header.textContent = slot.outline.header;
    slot.parts = cutIntoParts(ctx.doc, slot.outline.lines, heightOfLines);
    slot.element.replaceChildren(header, ...slot.parts.map((part) => part.element));
    slot.element.style.height = '';
    slot.open = true;
    for (const part of slot.parts) {
      nearView.watch(part.element, {
        near: () => nearView.drawSoon(part.element, () => drawPart(slot, part)),
        far: () => {
          nearView.cancel(part.element);
          part.hide(clearLines);
        },
      });
    }
  }

  function close(slot: DaySlot): void {
    if (!slot.open) return;
    for (const part of slot.parts) nearView.unwatch(part.element);
    slot.parts = [];
    slot.element.replaceChildren();
    slot.element.style.height = `${heightOfDay(slot.outline)}px`;
    slot.open = false;
    slot.model = undefined;
    slot.inputs = undefined;
  }

  /** The day's model for drawing; a day that changed in a way its outline could not see is laid out anew. */
  function modelFor(slot: DaySlot): RecentsDay | undefined {
    const model = slot.model ?? buildModel(slot);
    if (model.rows.length === slot.outline.lines) return model;
    slot.outline = outlineOfDay(model, ctx.state.dataList.RecentsList.days[slot.outline.day] ?? []);
    open(slot);
    slot.model = model;
    const shown = view.getBoundingClientRect();
    drawWithin(slot, slot.element.getBoundingClientRect().top + HEADER_PX, { top: shown.top - NEAR_PX, bottom: shown.bottom + NEAR_PX });
    return undefined;
  }

  /** Draws the part, or with `again` draws a drawn part anew from the current model. */
  function drawPart(slot: DaySlot, part: ListPart, again = false): void {
    if (part.drawn && !again) return;
    const model = modelFor(slot);
    // laid out anew: this part is gone, and the new ones near the visible part are drawn
    if (!model || !slot.parts.includes(part)) return;
    part.show((element) => render(model.rows.slice(part.from, part.to).map(rowOf), element));
  }

  /** Draws the parts of the day within `range`, its first part starting at `top` in the same coordinates. */
  function drawWithin(slot: DaySlot, top: number, range: NearRange): void {
    for (const part of partsWithin(slot.parts, top, range)) drawPart(slot, part);
  }

  function newSlot(outline: RecentsDayOutline): DaySlot {
    const element = ctx.doc.createElement('div');
    element.className = 'dayGroup';
    element.dataset.day = outline.day;
    element.style.height = `${heightOfDay(outline)}px`;
    const slot: DaySlot = { outline, element, open: false, parts: [] };
    nearView.watch(element, {
      near: (entry) => {
        if (!slot.open) open(slot);
        // the parts already near are drawn in the coming frame, not only once their own watch tells
        const range = nearRangeOf(entry);
        const parts = range ? partsWithin(slot.parts, entry.boundingClientRect.top + HEADER_PX, range) : [];
        for (const part of parts) nearView.drawSoon(part.element, () => drawPart(slot, part));
      },
      far: () => close(slot),
    });
    return slot;
  }

  function dropSlot(slot: DaySlot): void {
    nearView.unwatch(slot.element);
    for (const part of slot.parts) nearView.unwatch(part.element);
  }

  /** A day whose outline stands: its drawn rows are drawn again only when what they show has changed. */
  function refresh(slot: DaySlot): void {
    if (!slot.model || sameInputs(recentsDayInputsOf(ctx.state.dataList, slot.outline.day), slot.inputs ?? [])) return;
    slot.model = undefined;
    for (const part of slot.parts) if (part.drawn) drawPart(slot, part, true);
  }

  // A year of calls is tens of thousands of rows. Every day stands in the list at its height,
  // but only the days near the visible part hold their header and rows, built when they are
  // drawn; a day whose entries have not changed keeps what it shows.
  //
  // The first drawing of a laid-out page outlines only the days down to the end of what is near;
  // the other days join the list after the first paint.
  function RunRecent(): void {
    const earlier = slots;
    const range = nearView.nearRange(earlier.size === 0 ? FIRST_PART_PX : 0);
    const firstScreen = earlier.size === 0 && Number.isFinite(range.bottom);
    let reach = 0;
    const enough = firstScreen ? (day: RecentsDayOutline) => (reach += heightOfDay(day)) > range.bottom : undefined;
    const outline = recentsOutlineOf(ctx.state.dataList, (day) => earlier.get(day)?.outline, enough);
    restPending = firstScreen && reach > range.bottom;
    if (restPending) {
      afterPaint(ctx.doc.defaultView, () => {
        if (restPending && !stopped) RunRecent();
      });
    }
    if (outline.length === 0) {
      for (const slot of earlier.values()) dropSlot(slot);
      slots = new Map();
      const holder = ctx.doc.createElement('div');
      render(emptyPlaceholder('history', RECENTS_EMPTY_TEXT), holder);
      list.replaceChildren(holder);
      return;
    }
    const next = new Map<string, DaySlot>();
    let top = 0;
    for (const day of outline) {
      // a Day key listed twice in idx gets a slot of its own each time
      let key = day.day;
      for (let n = 1; next.has(key); n++) key = `${day.day}\u0000${n}`;
      let slot = earlier.get(key);
      const height = heightOfDay(day);
      const near = top <= range.bottom && top + height >= range.top;
      if (!slot || slot.outline !== day) {
        slot ??= newSlot(day);
        slot.outline = day;
        slot.model = undefined;
        if (slot.open || near) {
          open(slot);
          drawWithin(slot, top + HEADER_PX, range);
        } else {
          slot.element.style.height = `${height}px`;
        }
      } else {
        refresh(slot);
      }
      next.set(key, slot);
      top += height;
    }
    for (const [key, slot] of earlier) if (next.get(key) !== slot) dropSlot(slot);
    slots = next;
    const order = [...next.values()].map((slot) => slot.element);
    const shown = [...list.children];
    if (shown.length !== order.length || order.some((element, i) => shown[i] !== element)) {
      // the days of the first screen stay in place while the others join them
      if (shown.length < order.length && shown.every((element, i) => order[i] === element)) list.append(...order.slice(shown.length));
      else list.replaceChildren(...order);
    }
    ctx.scrollViews.RecentPage?.refresh();
  }

  function retry(entryId: string): void {
    const entry = ctx.state.dataList.RecentsList.list[entryId] as LinkEntry | undefined;
    if (!entry) return;
    const request = retryLinkEntry(entry);
    RunRecent();
    deps.lookup(request).then(
      (answer) => {
        // the answer names its entry, which may no longer be the tapped one
        const named = ctx.state.dataList.RecentsList.list[answer.t ?? entryId] as LinkEntry | undefined;
        // a card that gives no number cannot be stored: the entry offers the retry again
        const key = answer.found ? deps.storeLookedUpCard(answer.card) : undefined;
        if (named) {
          if (key) markLinkFound(named, key);
          else markLinkNotFound(named);
        }
        RunRecent();
        ctx.state.writeDataList({ recents: [entryId, answer.t ?? undefined], people: key ? [key] : [] });
      },
      () => {
        markLinkFailed(entry);
        RunRecent();
        ctx.state.writeDataList({ recents: [entryId] });
      },
    );
  }

  return {
    RunRecent,
    /** Rebuilds the list when it has been drawn; days whose people did not change keep their rows. */
    redrawIfDrawn: () => {
      if (slots.size > 0) RunRecent();
    },
    bind: () => {
      const unbinds = [
        onTap(
          list,
          (event, row) => {
            event.stopPropagation();
            const id = row.dataset.entry;
            if (id) retry(id);
          },
          '.RecentsTapReload',
        ),
        bindQuickViewRows(ctx, view, '.Recents', 'RecentPage'),
        onTap(
          view,
          (event, row) => {
            event.stopPropagation();
            const list = ctx.state.dataList.RecentsList.list;
            const id = row.dataset.entry ?? '';
            const entry = Object.hasOwn(list, id) ? list[id] : undefined;
            if (entry && isSharedEntry(entry)) ctx.actions.openQuickView(entry.tel, row, 'RecentPage', entry.share);
          },
          '.sharedRow',
        ),
      ];
      return () => {
        stopped = true;
        unbinds.forEach((unbind) => unbind());
      };
    },
  };
}

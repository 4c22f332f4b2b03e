import { html, render, type TemplateResult } from 'lit-html';
import type { MainContext } from '../feature/context.ts';
import { emptyPlaceholder } from '../ui/placeholders.ts';
import { onTap } from '../ui/tap.ts';
import { icon, type IconName } from '../res/icons.ts';
import { res } from '../res/index.ts';
import type { Card } from '../store/records.ts';
import { type LinkEntry, type LinkLookup, markLinkFailed, markLinkFound, markLinkNotFound, retryLinkEntry } from '../filing/linkEntry.ts';
import { personPicture } from '../ui/listRows.ts';
import { RECENTS_EMPTY_TEXT, type RecentsDay, recentsDaysOf, type RecentsMark, type RecentsRow } from './recentsRows.ts';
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
    case 'loading':
      return html`<div class="personRow linkRow" data-entry=${row.entryId}>
        ${personPicture({ picture: row.picture, contact: false })}
        <div class="rowText"><div class="rowName">${row.text}</div><div class="rowInfo">${markOf(row.mark)}</div></div>
        <img class="rowLoader" src=${res.loader} alt="" />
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

/** Rows drawn at once when the list is rebuilt: more than a screenful. */
export const FIRST_PART_ROWS = 150;
// Heights for days not drawn yet, so the scroll bar is right from the start (see people.css).
const ROW_PX = 60;
const LINE_PX = 1;
const HEADER_PX = 29;
/** Days this far below or above the visible part are drawn before the finger gets there. */
const DRAW_AHEAD = '800px 0px';

const dayContent = (day: RecentsDay) => html`<div class="day">${day.header}</div>${day.rows.map(rowOf)}`;

function heightOf(day: RecentsDay): number {
  return day.rows.reduce((sum, row) => sum + (row.kind === 'separator' ? LINE_PX : ROW_PX), HEADER_PX);
}

/** The Recents page: the call history by day, rebuilt whole from the people record. */
export function createRecentsPage(ctx: MainContext, deps: RecentsDeps) {
  const list = ctx.el('RecentPageList');
  const view = ctx.el('RecentPage');
  let watcher: IntersectionObserver | undefined;

  // A year of calls is tens of thousands of rows. Every day is built from the records and
  // stands in the list at its height, but only the days near the visible part hold their
  // rows: the others are drawn as the finger brings them close.
  function RunRecent(): void {
    const days = recentsDaysOf(ctx.state.dataList);
    watcher?.disconnect();
    watcher = undefined;
    list.replaceChildren();
    if (days.length === 0) {
      const holder = ctx.doc.createElement('div');
      render(emptyPlaceholder('history', RECENTS_EMPTY_TEXT), holder);
      list.append(holder);
      return;
    }
    const Observer = ctx.doc.defaultView?.IntersectionObserver;
    const draw = (holder: HTMLElement, day: RecentsDay) => {
      render(dayContent(day), holder);
      holder.style.height = '';
    };
    // a drawn day off screen skips layout and paint at its known size
    const sized = (holder: HTMLElement, day: RecentsDay) => holder.style.setProperty('contain-intrinsic-size', `auto ${heightOf(day)}px`);
    const waiting = new Map<Element, RecentsDay>();
    if (Observer) {
      watcher = new Observer(
        (entries) => {
          for (const entry of entries) {
            const day = entry.isIntersecting ? waiting.get(entry.target) : undefined;
            if (!day) continue;
            waiting.delete(entry.target);
            watcher?.unobserve(entry.target);
            draw(entry.target as HTMLElement, day);
          }
        },
        { root: view, rootMargin: DRAW_AHEAD },
      );
    }
    let drawnRows = 0;
    for (const day of days) {
      const holder = ctx.doc.createElement('div');
      holder.className = 'dayGroup';
      holder.dataset.day = day.day;
      sized(holder, day);
      list.append(holder);
      if (!watcher || drawnRows < FIRST_PART_ROWS) {
        draw(holder, day);
        drawnRows += day.rows.length;
      } else {
        holder.style.height = `${heightOf(day)}px`;
        waiting.set(holder, day);
        watcher.observe(holder);
      }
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
        ctx.state.writeDataList();
      },
      () => {
        markLinkFailed(entry);
        RunRecent();
        ctx.state.writeDataList();
      },
    );
  }

  return {
    RunRecent,
    bind: () =>
      onTap(
        list,
        (event, row) => {
          event.stopPropagation();
          const id = row.dataset.entry;
          if (id) retry(id);
        },
        '.RecentsTapReload',
      ),
  };
}

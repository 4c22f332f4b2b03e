import { html, render } from 'lit-html';
import type { MainContext } from '../feature/context.ts';
import { emptyPlaceholder } from '../ui/placeholders.ts';
import { onTap } from '../ui/tap.ts';
import { CONTACTS_EMPTY_TEXT, type ContactLine, contactsGroupsOf } from './contactsGroups.ts';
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

/** The Contacts page: the address book in Letter groups, built once per run of the Main screen. */
export function createContactsPage(ctx: MainContext) {
  const list = ctx.el('ContactsPageList');
  const page = ctx.el('ContactsPage');
  let ShowContactS = true;

  function RunContact(): void {
    if (!ShowContactS) return;
    ShowContactS = false;
    const groups = contactsGroupsOf(ctx.state.dataList);
    render(
      groups.length === 0
        ? emptyPlaceholder('contacts', CONTACTS_EMPTY_TEXT)
        : groups.map(
            (group) => html`<div class="letterGroup ${group.open ? 'open' : 'closed'}">
              <div class="later" id=${group.name}><span class="sign">${group.sign}</span> ${group.letter}</div>
              <div class="line thin"></div>
              <div class="groupRows">${group.lines.map(lineOf)}</div>
            </div>`,
          ),
      list,
    );
    ctx.scrollViews.ContactsPage?.refresh();
  }

  function toggle(header: HTMLElement): void {
    ctx.feedback();
    const group = header.parentElement!;
    const sign = header.querySelector('.sign')!;
    const opening = group.classList.contains('closed');
    group.classList.toggle('closed', !opening);
    group.classList.toggle('open', opening);
    sign.textContent = opening ? '-' : '+';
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
    bind: () =>
      onTap(
        list,
        (event, header) => {
          event.stopPropagation();
          toggle(header);
        },
        '.later',
      ),
  };
}

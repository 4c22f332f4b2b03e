import type { MainPageName } from '../feature/context.ts';

export const SWITCH_DELAY_MS = 25;
export const DRAW_DELAY_MS = 200;

const ICON_OF: Record<MainPageName, string> = { RecentPage: 'Recent', ContactsPage: 'Contacts', MenuPage: 'Menu' };

export interface MainPagesHooks {
  /** Shows or shrinks the Dial-pad and NFC buttons. */
  floatingButtons(shown: boolean): void;
  RunRecent(): void;
  RunContact(): void;
  MenuPageF(): void;
}

/** The main area's three pages; the new one always comes in from the right. */
export class MainPages {
  ActivePage: MainPageName = 'RecentPage';
  ActiveBotton = 'Recent';
  GotoPage: MainPageName = 'RecentPage';

  constructor(
    private readonly doc: Document,
    private readonly hooks: MainPagesHooks,
  ) {}

  GotoPages(page: MainPageName): void {
    if (page === this.ActivePage) return;
    this.GotoPage = page;
    const area = this.doc.getElementById('MainPages')!;
    area.classList.add('noAnimation');
    for (const name of Object.keys(ICON_OF) as MainPageName[]) this.place(name, name === this.ActivePage ? 'inPlace' : 'offRight');
    setTimeout(() => {
      area.classList.remove('noAnimation');
      const target = this.GotoPage;
      // two switches within 25 ms share one target: the first one has brought it in
      if (target === this.ActivePage) return;
      this.hooks.floatingButtons(target !== 'MenuPage');
      this.doc.getElementById(this.ActiveBotton)!.classList.remove('active');
      this.place(target, 'inPlace');
      this.place(this.ActivePage, 'offLeft');
      this.ActivePage = target;
      this.ActiveBotton = ICON_OF[target];
      this.doc.getElementById(this.ActiveBotton)!.classList.add('active');
      if (target === 'RecentPage') setTimeout(() => this.hooks.RunRecent(), DRAW_DELAY_MS);
      else if (target === 'ContactsPage') setTimeout(() => this.hooks.RunContact(), DRAW_DELAY_MS);
      else this.hooks.MenuPageF();
    }, SWITCH_DELAY_MS);
  }

  private place(page: MainPageName, where: 'inPlace' | 'offRight' | 'offLeft'): void {
    const element = this.doc.getElementById(page)!;
    element.classList.toggle('offRight', where === 'offRight');
    element.classList.toggle('offLeft', where === 'offLeft');
  }
}

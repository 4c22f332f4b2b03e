import type { SocialService } from '../feature/actions.ts';
import { defineFeature } from '../feature/feature.ts';
import type { Card } from '../store/records.ts';
import { SOCIAL_SETTINGS } from '../platform/social/settings.ts';
import { createCardEditor, editorMarkup } from './editorPage.ts';
import { toggleSocial } from './socialAccounts.ts';
import './editor.css';

/** The Card editor with its suggestion lists and the social sign-ins that fill them. The photo pages are the photo feature's (./photo). */
export interface EditorActions {
  /** Opens the Card editor for entry `index` of `cardsList`, after the tap's vibration. */
  openEditor(index: number): void;
  /** Fills the Card editor from the selected card and slides it in. */
  EidtCard(): void;
  /** The card the Card editor has open, whatever card is selected since: the photo steps upload its faces. */
  editedCard(): Card | undefined;
  /**
   * Slides the Card editor out to the right while a full page from the left covers it (`aside`), or back.
   * Its own state stays: an editor that was open comes back open, a closed one stays closed.
   */
  editorAside(aside: boolean): void;
  /**
   * A "My Accounts" toggle of the Menu page, after the tap's vibration: signs the service in when the
   * Account's member for it is false (the toggle reads "Login"), out otherwise. The Menu page draws the toggle from that
   * member; this action rebuilds the Menu page (`MenuPageF`) after each change of the member.
   */
  toggleSocial(service: SocialService): void;
}

declare module '../feature/actions.ts' {
  interface MainActions extends EditorActions {}
}

/** The Card editor stands with the other full pages. */
const EDITOR_LEVEL = 40;

export const editorFeature = defineFeature<EditorActions>({
  name: 'editor',
  provides: { openEditor: true, EidtCard: true, editedCard: true, editorAside: true, toggleSocial: true },
  create(ctx) {
    const editor = createCardEditor(ctx);
    const social = {
      services: ctx.platform.social,
      googleWebClientId: SOCIAL_SETTINGS.googleWebClientId,
      account: () => ctx.state.account,
      save: () => ctx.state.save(),
      redraw: () => ctx.actions.MenuPageF(),
    };
    return {
      layers: [{ level: EDITOR_LEVEL, markup: editorMarkup() }],
      scrollViews: { editPageBox: 'btap' },
      actions: {
        openEditor: editor.openEditor,
        EidtCard: editor.EidtCard,
        editedCard: editor.edited,
        editorAside: (aside) => void ctx.el('editpage').classList.toggle('aside', aside),
        toggleSocial: (service) => void toggleSocial(social, service),
      },
      bind: editor.bind,
    };
  },
});

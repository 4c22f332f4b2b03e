import { type FeatureFactory, LAYER_LEVEL } from '../feature/feature.ts';
import { SOCIAL_SETTINGS } from '../platform/social/settings.ts';
import { createCardEditor, editorMarkup } from './editorPage.ts';
import { toggleSocial } from './socialAccounts.ts';
import './editor.css';

/** The Card editor with its suggestion lists and the social sign-ins that fill them. The photo pages are the photo feature's (./photo). */
export const editorFeature: FeatureFactory = {
  name: 'editor',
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
      layers: [{ level: LAYER_LEVEL.fullPage, markup: editorMarkup() }],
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
};

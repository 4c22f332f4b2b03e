import { html } from 'lit-html';
import { type FeatureFactory, LAYER_LEVEL } from '../feature/feature.ts';
import './editor.css';

/** The Card editor: its layer; the rest comes later. The photo pages are the photo feature's (./photo). */
export const editorFeature: FeatureFactory = {
  name: 'editor',
  create() {
    return {
      layers: [{ level: LAYER_LEVEL.fullPage, markup: html`<div id="editpage" class="offRight"></div>` }],
      scrollViews: { editpage: 'btap' },
      actions: {
        openEditor: () => {},
        EidtCard: () => {},
        toggleSocial: () => {},
      },
    };
  },
};

import { html } from 'lit-html';
import { type FeatureFactory, LAYER_LEVEL } from '../feature/feature.ts';
import './editor.css';

/** The Card editor and the photo pages: their layers; the rest comes later. */
export const editorFeature: FeatureFactory = {
  name: 'editor',
  create() {
    return {
      layers: [
        { level: LAYER_LEVEL.fullPage, markup: html`<div id="editpage" class="offRight"></div>` },
        { level: LAYER_LEVEL.cameraPage, markup: html`<div id="camPage" class="offLeft"></div>` },
        { level: LAYER_LEVEL.cropPage, markup: html`<div id="CropPageEdit" class="notDisplayed"></div><div id="CropPage" class="notDisplayed"></div>` },
      ],
      scrollViews: { editpage: 'btap' },
      actions: {
        openEditor: () => {},
        EidtCard: () => {},
        openCamera: () => {},
        openGallery: () => {},
        toggleSocial: () => {},
      },
    };
  },
};

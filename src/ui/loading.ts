import { html, render } from 'lit-html';
import { res } from '../res/index.ts';

export interface LoadingOverlay {
  show(): void;
  hide(): void;
  readonly shown: boolean;
}

/** The Loading overlay (`loadingPage`): while shown it takes every touch. */
export function createLoadingOverlay(layer: HTMLElement): LoadingOverlay {
  let shown = false;
  return {
    show() {
      shown = true;
      layer.classList.add('shown');
      render(html`<img class="loader" src=${res.loader} alt="" />`, layer);
    },
    hide() {
      shown = false;
      layer.classList.remove('shown');
      render(html``, layer);
    },
    get shown() {
      return shown;
    },
  };
}

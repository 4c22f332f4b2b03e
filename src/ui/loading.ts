import { html, nothing, render } from 'lit-html';
import { spinner } from './spinner.ts';

export interface LoadingOverlay {
  show(): void;
  /** How much of an upload has gone out, from 0 to 1: shown as a percentage under the picture until `hide`. */
  progress(sent: number): void;
  hide(): void;
  readonly shown: boolean;
}

/** The Loading overlay (`loadingPage`): while shown it takes every touch. */
export function createLoadingOverlay(layer: HTMLElement): LoadingOverlay {
  let shown = false;
  let percent: number | null = null;
  const draw = () =>
    render(
      shown ? html`${spinner('loader', 'large')}${percent === null ? nothing : html`<div class="loadingProgress">${percent}%</div>`}` : html``,
      layer,
    );
  return {
    show() {
      shown = true;
      percent = null;
      layer.classList.add('shown');
      draw();
    },
    progress(sent) {
      if (!shown || !Number.isFinite(sent)) return;
      percent = Math.round(Math.min(1, Math.max(0, sent)) * 100);
      draw();
    },
    hide() {
      shown = false;
      percent = null;
      layer.classList.remove('shown');
      draw();
    },
    get shown() {
      return shown;
    },
  };
}

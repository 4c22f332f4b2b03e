import { html, type TemplateResult } from 'lit-html';
import { res } from '../res/index.ts';

/**
 * The turning loader picture, with `className` for its place: small (24 px) in a row, or large
 * (48 px) in the middle of what it covers. Its look is in ui/page.css.
 */
export function spinner(className: string, size: 'small' | 'large'): TemplateResult {
  return html`<img class=${`${className} ${size === 'small' ? 'spinnerSmall' : 'spinnerLarge'}`} src=${res.loader} alt="" />`;
}

// The QR sheet's content: the card's Card link as a QR code, the card's name under it, and a share button.
import { html, svg, type TemplateResult } from 'lit-html';
import { icon } from '../res/icons.ts';
import { qrPicture } from '../wire/qrCode.ts';
import { TEXTS } from '../ui/texts.ts';

export const QR_TEXT = {
  share: 'Share',
  shareTitle: 'My business card',
  copied: 'Card link copied',
  failed: TEXTS.failed,
} as const;

export function qrCodeSvg(link: string): TemplateResult {
  const { size, path } = qrPicture(link);
  return html`<svg class="qrCode" viewBox=${`0 0 ${size} ${size}`} role="img" aria-label="QR code of the card link" shape-rendering="crispEdges">
    ${svg`<rect width=${size} height=${size} fill="#fff"></rect><path d=${path} fill="#000"></path>`}
  </svg>`;
}

export function qrSheetView(link: string, name: string): TemplateResult {
  return html`<div id="qrSheet" data-link=${link}>
    ${qrCodeSvg(link)}
    <div id="qrName">${name}</div>
    <div id="qrShare" class="tapsPicker">${icon('share')}<span>${QR_TEXT.share}</span></div>
  </div>`;
}

// The Dial pad's markup and drawing: the prompt and number above the keys, the mode's buttons below.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { displayNameOf } from '../phone/displayName.ts';
import { icon } from '../res/icons.ts';
import { res } from '../res/index.ts';
import { keypadMarkup } from '../ui/keypad.ts';
import type { DialSheet } from './dialPadSheet.ts';

export const DIAL_TEXT = {
  addPrompt: 'Please confirm your country code and enter Phone number',
  codePrompt: 'Please enter your verification code',
  invalid: 'Invalid Phone number!',
  twice: "Can't add the same number twice",
} as const;

/** The three picture buttons of the call mode, by element id. */
const CALL_BUTTONS = ['SwipUpIT', 'SwipUpIT2', 'SwipUpIT3'] as const;

export const DIAL_KEYPAD = { id: 'keybadKeys', padClass: 'dialKeys', keyClass: 'dialKey', deleteId: 'keybadDelete', deleteContent: icon('backspace') } as const;

export const dialPadMarkup = (): TemplateResult => html`<div id="keybadPage" class="belowScreen">
  <div id="keybadPageBack" class="taps">${icon('close')}</div>
  <div id="keybadTop"></div>
  ${keypadMarkup(DIAL_KEYPAD)}
  <div id="keybadBottom"></div>
</div>`;

/** Draws the sheet's top (found card, prompt, number) and its bottom row into their places. */
export function drawDialPad(sheet: DialSheet, el: (id: string) => HTMLElement): void {
  const { entry, mode } = sheet;
  const digits = entry.digits || ' ';
  const prompt = mode === 'add' ? DIAL_TEXT.addPrompt : mode === 'code' ? DIAL_TEXT.codePrompt : '';
  render(
    html`${mode === 'call' ? foundCard(sheet) : nothing}<div id="keybadPrompt">${prompt}</div>
      <div id="keybadNumber">
        ${mode === 'code'
          ? html`<span id="keybadDigits">${digits}</span>`
          : html`<span id="keybadDial">${entry.shown.dial_code}</span><span id="keybadDigits">${digits}</span
              ><span id="keybadCountry" role="button">${entry.shown.code}${icon('arrow', 'arrow')}</span>`}
      </div>`,
    el('keybadTop'),
  );
  render(bottomRow(sheet), el('keybadBottom'));
}

/** The card found for the typed number: its front face, small, and its name. */
function foundCard({ found }: DialSheet): TemplateResult {
  if (!found || typeof found.Phone !== 'string') return html`<div id="keybadFound" class="none"></div>`;
  const face = typeof found.photo === 'string' && found.photo !== '' ? found.photo : typeof found.FrontFace === 'string' && found.FrontFace !== '' ? found.FrontFace : res.FrontCard;
  return html`<div id="keybadFound">
    <img class="foundFace" src=${face} alt="" @error=${(event: Event) => ((event.currentTarget as HTMLImageElement).src = res.FrontCard)} />
    <span class="foundName">${displayNameOf(found, found.Phone)}</span>
  </div>`;
}

function bottomRow({ mode, enabled, found }: DialSheet): TemplateResult {
  if (mode === 'add') return html`<div id="keybadAdd" class="tapsPicker dialButton" role="button">Add</div>`;
  if (mode === 'code') return html`<div id="keybadVerify" class="tapsPicker dialButton" role="button">Verify</div>`;
  const pictures = { SwipUpIT: icon('card'), SwipUpIT2: icon('send'), SwipUpIT3: icon('personAdd') };
  // the open button needs a found card: a number alone would open an empty Card page
  const on = (id: (typeof CALL_BUTTONS)[number]) => enabled && (id !== 'SwipUpIT' || found !== undefined);
  return html`${CALL_BUTTONS.map((id) => html`<div id=${id} class=${on(id) ? 'callButton' : 'callButton greyed'} s=${on(id) ? 'true' : 'false'} role="button">${pictures[id]}</div>`)}`;
}

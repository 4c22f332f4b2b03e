// The Send menu: the swipe up on the Quick view's "Swipe Up" bar that sends the user's own card,
// or, where the phone offers it, shares it through an app of the user's choice.
import { html, type TemplateResult } from 'lit-html';
import { bindPointerGesture } from './pointer.ts';
import { type Choice, SendGesture } from './sendGesture.ts';

/** The send target shows this long after the menu opened, the share target this long, the cancel target this long. */
export const SEND_TARGET_MS = 100;
export const SHARE_TARGET_MS = 150;
export const CANCEL_TARGET_MS = 200;
/** The chosen target stays this long before the menu goes. */
export const CHOSEN_MS = 500;

export function sendMenuMarkup(): TemplateResult {
  return html`<div id="sendup" class="notDisplayed">
    <div id="sendupSend" class="sendTarget hidden">Send</div>
    <div id="sendupCancel" class="sendTarget hidden">Cancel</div>
    <div id="sendupShare" class="sendTarget hidden">Share</div>
  </div>`;
}

export interface SendMenuContext {
  el(id: string): HTMLElement;
  feedback(): void;
  /** Sends the default card to the person in the Quick view. */
  send(): void;
  /** Whether the menu offers sharing the card through another app (read at each touch). */
  sharing(): boolean;
  /** Hands the default card to the phone's share sheet. */
  share(): void;
}

/** Binds the gesture on the bar; returns the unbind. */
export function bindSendMenu(ctx: SendMenuContext): () => void {
  const { el } = ctx;
  const bar = el('SwipeUp');
  const menu = el('sendup');
  const sendTarget = el('sendupSend');
  const cancelTarget = el('sendupCancel');
  const shareTarget = el('sendupShare');
  const targets: Record<Choice, HTMLElement> = { Up: sendTarget, Down: cancelTarget, Share: shareTarget };
  const gesture = new SendGesture();
  let touching = false;
  let sharing = false;

  const ring = (target: HTMLElement | null) => {
    for (const each of Object.values(targets)) each.classList.toggle('chosen', target === each);
  };
  const hideMenu = () => {
    menu.classList.add('notDisplayed');
    for (const each of Object.values(targets)) each.classList.add('hidden');
    ring(null);
  };

  const down = (event: PointerEvent) => {
    touching = true;
    // a mouse would lose the moves to the overlay; a finger keeps them on the bar anyway
    try {
      bar.setPointerCapture(event.pointerId);
    } catch {
      // not every pointer can be captured
    }
    bar.classList.add('arrows');
    sharing = ctx.sharing();
    gesture.touchStart({ x: event.pageX, y: event.pageY }, sharing);
  };
  const move = (event: PointerEvent) => {
    if (!touching) return;
    const step = gesture.touchMove({ x: event.pageX, y: event.pageY });
    if (step.kind === 'open') {
      ctx.feedback();
      menu.classList.remove('notDisplayed');
      // a touch that ended before its targets came keeps them as its end left them
      const reveal = (target: HTMLElement) => () => gesture.open && target.classList.remove('hidden');
      setTimeout(reveal(sendTarget), SEND_TARGET_MS);
      setTimeout(reveal(cancelTarget), CANCEL_TARGET_MS);
      if (sharing) setTimeout(reveal(shareTarget), SHARE_TARGET_MS);
    } else if (step.kind === 'choose') {
      ring(targets[step.choice]);
    }
  };
  const up = () => {
    if (!touching) return;
    touching = false;
    ring(null);
    const step = gesture.touchEnd();
    bar.classList.remove('arrows');
    if (step.kind !== 'end' || step.choice === undefined) return;
    const { choice } = step;
    const kept = targets[choice];
    for (const each of Object.values(targets)) if (each !== kept) each.classList.add('hidden');
    setTimeout(() => {
      ring(kept);
      hideMenu();
      // the share sheet still counts the lifted finger as the tap it needs: it lasts seconds
      if (choice === 'Up') ctx.send();
      else if (choice === 'Share') ctx.share();
    }, CHOSEN_MS);
  };

  return bindPointerGesture(bar, { down, move, up });
}

// The call mode's three buttons: open the selected card, send it the user's own, save it.
import type { MainContext } from '../feature/context.ts';
import { dialableNumber } from '../phone/phoneKey.ts';
import { onTap } from '../ui/tap.ts';

/**
 * Binds the buttons of the bottom row; a greyed one ("s" false) or no selected card does nothing.
 * A tap while the number check still waits (`pending`) is judged once the check has run.
 */
export function bindCallButtons(ctx: MainContext, bottom: HTMLElement, pending: () => Promise<void> | undefined): (() => void)[] {
  const { state } = ctx;
  const callButton = (act: () => void) => (event: Event, button: HTMLElement) => {
    ctx.feedback();
    event.stopPropagation();
    const acts = () => {
      if (button.getAttribute('s') === 'true' && state.SelctedCard) act();
    };
    const check = pending();
    if (check) void check.then(acts);
    else acts();
  };
  const recipient = () => {
    const phone = state.SelctedCard?.Phone;
    return typeof phone === 'string' ? dialableNumber(phone) : undefined;
  };
  return [
    onTap(bottom, callButton(() => ctx.actions.OpenCard()), '#SwipUpIT'),
    onTap(
      bottom,
      callButton(() => {
        const to = recipient();
        if (to) ctx.actions.sendOwnCard(to);
      }),
      '#SwipUpIT2',
    ),
    onTap(bottom, callButton(() => ctx.actions.saveToAddressBook()), '#SwipUpIT3'),
  ];
}

import { onTap } from '../ui/tap.ts';
import type { MainContext } from './context.ts';

/** A control that closes the newest layer (a back arrow, a close icon, a backdrop): 2 ms vibration, then `backs()`. Returns the unbind. */
export function bindBackControl(ctx: MainContext, control: HTMLElement): () => void {
  return onTap(control, (event) => {
    ctx.feedback();
    ctx.backStack.backs();
    event.stopPropagation();
  });
}

import type { MainContext } from '../feature/context.ts';
import type { RowList } from '../feature/actions.ts';
import { onTap } from '../ui/tap.ts';

/** A tap on a person row (`selector`) inside `root` opens the Quick view of the row's Phone key, lifted from `list`. */
export function bindQuickViewRows(ctx: MainContext, root: HTMLElement, selector: string, list: RowList): () => void {
  return onTap(
    root,
    (event, row) => {
      event.stopPropagation();
      const key = row.dataset.phone;
      if (key) ctx.actions.openQuickView(key, row, list);
    },
    selector,
  );
}

import type { BackStack } from './backStack.ts';
import type { PickerApi } from '../feature/context.ts';
import type { ScrollView } from '../ui/scrollView.ts';
import { HandlerList } from '../platform/lifecycle/handlers.ts';

export const PICKER_STEP_MS = 100;

/** The Picker sheet (`picker`); its Back-stack entry exists from the start of opening to the start of closing. */
export function createPicker(doc: Document, backStack: BackStack, list: ScrollView): PickerApi & { closeStep(): void } {
  const layer = doc.getElementById('picker')!;
  const main = doc.getElementById('FullPages')!;
  const closed = new HandlerList();
  // only the newest open or close may finish its 100 ms step: a sheet closed while it was
  // still opening must not come back, nor one reopened be hidden by the earlier close
  let step = 0;
  return {
    title: doc.getElementById('pickerTitle')!,
    list: doc.getElementById('pickerScrollListIn')!,
    openPicker() {
      main.classList.add('noAnimation');
      layer.classList.remove('notDisplayed');
      backStack.push('closePicker');
      const mine = ++step;
      setTimeout(() => {
        if (mine !== step) return;
        main.classList.add('greyed');
        layer.classList.add('open');
        list.refresh();
      }, PICKER_STEP_MS);
    },
    closePicker: () => backStack.backs(),
    onClose: (handler) => closed.add(handler),
    closeStep() {
      closed.run();
      list.setEnabled(true);
      layer.classList.remove('open');
      main.classList.remove('greyed');
      backStack.delback();
      const mine = ++step;
      setTimeout(() => {
        if (mine !== step) return;
        layer.classList.add('notDisplayed');
        main.classList.remove('noAnimation');
        doc.getElementById('pickerScrollListIn')!.replaceChildren();
      }, PICKER_STEP_MS);
    },
  };
}

import type { BackStack } from './backStack.ts';
import type { PickerApi } from './framework/context.ts';
import type { ScrollView } from './framework/scrollView.ts';
import { HandlerList } from '../platform/lifecycle/handlers.ts';

export const PICKER_STEP_MS = 100;

/** The Picker sheet (`picker`); its Back-stack entry exists from the start of opening to the start of closing. */
export function createPicker(doc: Document, backStack: () => BackStack, list: ScrollView): PickerApi & { closeStep(): void } {
  const layer = doc.getElementById('picker')!;
  const main = doc.getElementById('FullPages')!;
  const closed = new HandlerList();
  return {
    title: doc.getElementById('pickerTitle')!,
    list: doc.getElementById('pickerScrollListIn')!,
    openPicker() {
      main.classList.add('noAnimation');
      layer.classList.remove('notDisplayed');
      backStack().push('closePicker');
      setTimeout(() => {
        main.classList.add('greyed');
        layer.classList.add('open');
        list.refresh();
      }, PICKER_STEP_MS);
    },
    closePicker: () => backStack().backs(),
    onClose: (handler) => closed.add(handler),
    closeStep() {
      closed.run();
      list.setEnabled(true);
      layer.classList.remove('open');
      main.classList.remove('greyed');
      backStack().delback();
      setTimeout(() => {
        layer.classList.add('notDisplayed');
        main.classList.remove('noAnimation');
        doc.getElementById('pickerScrollListIn')!.replaceChildren();
      }, PICKER_STEP_MS);
    },
  };
}

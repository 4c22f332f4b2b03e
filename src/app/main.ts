import { render } from 'lit-html';
import { openWebStore } from '../platform/storage/web.ts';
import { mainScreenLayers } from './layers.ts';
import { registerOfflineShell } from '../offline/registration.ts';

// The store's read is started first, and the shell's own layers (top bar, tabs, buttons) paint
// while it runs and the rest of the screen's code loads. The screen's set-up renders the same
// layers again, so lit keeps these elements in place.
// Until its controls are bound, the early shell takes no touches: they pass to nothing, as they
// did before the shell was there, instead of being lost on a control that is not yet live.
const store = openWebStore(window);
registerOfflineShell(window);
document.body.style.pointerEvents = 'none';
render(mainScreenLayers([]), document.body);
const { startMain } = await import('./mainStart.ts');
await startMain(window, store);

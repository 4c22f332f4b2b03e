// The toasts of devices and their tags, as the user reads them.
import { TEXTS } from '../ui/texts.ts';

export const NO_NFC_TEXT = "This device doesn't support NFC";
export const ENABLE_NFC_TEXT = 'Please Enable NFC( Android beam )';
export const READ_TITLE = 'Tap Tavello Device with your Phone';
export const ADD_TITLE = 'Add Tavello Device';
export const CANT_ADD_TEXT = "Can't Add This Device";
export const NOT_OURS_TEXT = 'This is not Tavello Device';
export const SAVED_TEXT = TEXTS.saved;
export const FAILED_TEXT = TEXTS.failed;

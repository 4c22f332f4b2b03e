// The unit tests' setup: the logic under test reads numbers as a page does once the phone-number
// library has arrived. The screen tests load it the way their page does.
import { loadNumberLibrary } from './numberLibrary.ts';

await loadNumberLibrary();

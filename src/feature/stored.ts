import type { Durable } from '../store/localStore.ts';
import type { Toast } from '../ui/toast.ts';
import { TEXTS } from '../ui/texts.ts';

export const WRITE_FAILED_TEXT = TEXTS.failed;

/**
 * Waits until a change is on the disk. What confirms the change to the user ("Saved", a redrawn
 * row) comes after it, so that a phone killed at the confirmation still has the change; a write
 * that failed shows the short toast "failed!" instead and answers false.
 */
export async function stored(written: Durable, toast: Toast): Promise<boolean> {
  try {
    await written;
    return true;
  } catch {
    toast.short(WRITE_FAILED_TEXT);
    return false;
  }
}

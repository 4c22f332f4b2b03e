/** A text the app put on the phone's clipboard. */
export type ClipboardWritten = { kind: 'clipboard'; text: string };

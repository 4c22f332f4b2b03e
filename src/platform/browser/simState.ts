/** A web link opened in the in-app browser window, or any link handed to the system. */
export type LinkOpened = { kind: 'browser'; url: string; caption?: string; color?: string } | { kind: 'system'; url: string };

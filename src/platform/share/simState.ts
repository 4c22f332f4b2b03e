/** A link the app handed to the phone's share sheet. */
export type LinkShared = { kind: 'share'; title: string; text: string; url: string };

// What the features of the Main screen do for each other. A feature declares the actions it
// provides beside its own code, by merging them into `MainActions`:
//
//   export interface QrActions { openQrSheet(index: number): void }
//   declare module '../feature/actions.ts' { interface MainActions extends QrActions {} }
//   export const qrFeature = defineFeature<QrActions>({ name: 'qr', provides: { openQrSheet: true }, create: ... });
//
// so that calling an action nobody declares is a type error, and the set-up fails when an action is
// provided twice or by none.

/** Every action of the Main screen; each feature merges in its own. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MainActions {}

export type ActionName = keyof MainActions;

// Words that the actions of several features share.

/** The face that a photo is for (`ForCam`). */
export type FaceTarget = 'front' | 'back';
export type SocialService = 'facebook' | 'google' | 'twitter';
/** The list pages whose rows open the Quick view. */
export type RowList = 'RecentPage' | 'ContactsPage' | 'SearchPageS';

/** The declared actions, in the order of declaration, with the features that declare each. */
const declared = new Map<string, string[]>();

/** Notes the actions that feature `owner` provides; done once per feature, when its module loads. */
export function declareActions(owner: string, names: readonly string[]): void {
  for (const name of names) {
    const owners = declared.get(name) ?? [];
    if (!owners.includes(owner)) owners.push(owner);
    declared.set(name, owners);
  }
}

/** The declared actions by name, in the order of declaration, with the features that declare each. */
export function declaredActions(): ReadonlyMap<string, readonly string[]> {
  return declared;
}

export type Vibrated = { kind: 'vibration'; ms: number };

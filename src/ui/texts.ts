// The fixed texts that several screens say, each named by what it says.
export const TEXTS = {
  failed: 'failed!',
  saved: 'Saved',
  copied: 'Copied',
} as const;

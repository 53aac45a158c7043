/** What a list that could not be loaded shows in its place, and its button that loads it again. */
export const LIST_FAILED = {
  text: 'This list could not be loaded.',
  retry: 'Try again',
} as const;

/**
 * A reply typed as `sent` is on its way; meanwhile the user types what `meanwhile` says (nothing when undefined).
 * Once the send has succeeded, the field holds `left`: it is emptied only while it still holds what was sent.
 */
export const typedDuringASend: { sent: string; cases: [string, string | undefined, string][] } = {
  sent: '  Done ',
  cases: [
    ['nothing is typed meanwhile', undefined, ''],
    ['more is typed meanwhile', '  Done, and one more thing', '  Done, and one more thing'],
    ['the field is emptied and a new reply begun', 'Next', 'Next'],
    ['the same text is typed again', '  Done ', ''],
  ],
};

/**
 * A reply typed as `sent` is on its way; meanwhile the user types what `meanwhile` says (nothing when undefined).
 * Once the send has succeeded, the field holds `left`: what was sent leaves it and what was typed after it stays;
 * a field whose start was changed meanwhile no longer holds what was sent and stays as it is.
 */
export const typedDuringASend: { sent: string; cases: [string, string | undefined, string][] } = {
  sent: '  Done ',
  cases: [
    ['nothing is typed meanwhile', undefined, ''],
    ['more is typed after it meanwhile', '  Done  + more', ' + more'],
    ['what was sent is changed meanwhile', '  Done, and one more thing', '  Done, and one more thing'],
    ['the field is emptied and a new reply begun', 'Next', 'Next'],
    ['the same text is typed again', '  Done ', ''],
  ],
};

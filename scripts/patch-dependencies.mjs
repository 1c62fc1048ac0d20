#!/usr/bin/env node
// Fixes in installed libraries that their releases do not have yet. Runs after every install and before every web
// export; a fix already in place is left alone, and a library whose text has changed stops the run, so that a new
// release is looked at instead of silently going without the fix.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

const fixes = [
  {
    // Browser Back onto the entry before a tab switch: React Navigation sees that the tab set's history lost its
    // last entry and answers with a back action, but sends it to the focused screen's navigator. When the tab
    // returned to shows a stack with a record open, that stack closes the record instead of the tab set going back
    // to the tab shown before, and the browser's history is overwritten. The back action belongs to the navigator
    // whose history changed.
    why: 'Back after a tab switch goes back in the tab set, not in the stack of the tab returned to',
    file: 'node_modules/@react-navigation/native/lib/module/useLinking.js',
    from: 'dispatch(CommonActions.goBack(),',
    to: 'dispatch({ ...CommonActions.goBack(), target: currentFocused.key },',
  },
];

export function patchDependencies() {
  for (const { why, file, from, to } of fixes) {
    const path = join(root, file);
    const text = readFileSync(path, 'utf8');
    if (text.includes(to)) continue;
    const at = text.indexOf(from);
    if (at < 0 || text.indexOf(from, at + 1) >= 0) {
      throw new Error(`${file} is not the text this fix was written for (${why}); look at the new release`);
    }
    writeFileSync(path, text.replace(from, to));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) patchDependencies();

// Named .tsx like its web version: the bundler prefers a plain file of an earlier extension over a platform's
// file of a later one.

/**
 * The two tab sets. On Android they come with the app's one bundle, whose modules Hermes only runs when first
 * required (the screens behind the tabs are required when first shown).
 */
export { AdminTabs, CustomerTabs, firstScreenLoad } from './tabs';

/** Nothing to fetch ahead: the tab sets are part of the bundle. */
export function preloadTabSets(): void {}

import { useFontScale } from './fontScale';

/**
 * Keeps a text from growing beyond `cap` times its size, as platform tab bars keep their labels: for a text that
 * must stay within a box of fixed size. The web build, whose text does not follow the setting, reads the cap from
 * the page (as `data-font-scale-cap`) where a page stands in for the phone's setting.
 */
export function fontScaleCap(cap: number): { maxFontSizeMultiplier: number } {
  return { maxFontSizeMultiplier: cap, ...({ dataSet: { fontScaleCap: String(cap) } } as object) };
}

/** Above this scale a text kept to one line may take two, so that enlarged, it still shows more than a word or two. */
const LARGE_TEXT = 1.3;

/**
 * Whether the text is large: where a row's value beside its label (a badge beside names) would leave the names
 * too little room, so that Android breaks their words, the value goes under them.
 */
export function useLargeText(): boolean {
  return useFontScale() > LARGE_TEXT;
}

/** The lines of a text cut with an ellipsis at the designed size (one): two with large text. */
export function useSubjectLines(): 1 | 2 {
  return useLargeText() ? 2 : 1;
}

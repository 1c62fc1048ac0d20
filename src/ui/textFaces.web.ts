/**
 * The first text a browser sets in a weight it has not used yet on the page makes it look that face up among the
 * system fonts, which holds up the first layout of the screen that shows it (the staff tab set's semi-bold tab
 * labels, say). Laid out once, out of sight, while the sign-in screen waits for the user, every weight of the app's
 * text is known to the screens that come after it (bench/README.md has the figures).
 */

/** react-native-web's "System" family, in which every text of the app is set. */
export const systemFamily = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
/** Every weight the app's text uses in that family (the page itself lays out the sign-in screen's extra-bold logo). */
const weights = ['normal', '600', 'bold'];

/**
 * The sign-in screen's own faces are looked up before the app runs at all: the page (public/index.html) holds an
 * element of that id with a line in each of them, which the browser lays out with the page while it still waits for
 * the app's script, instead of in that screen's first layout. Once the screen has been
 * painted the element has done its work.
 */
export const firstScreenFacesId = 'first-screen-faces';

export function prepareTextFaces(): void {
  if (typeof document === 'undefined' || !document.body) return;
  document.getElementById(firstScreenFacesId)?.remove();
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;top:0;left:0;visibility:hidden;pointer-events:none';
  for (const weight of weights) {
    const line = document.createElement('div');
    line.style.font = `${weight} 14px ${systemFamily}`;
    line.textContent = 'Aa';
    probe.append(line);
  }
  document.body.append(probe);
  // Reading the box lays the lines out: the faces are looked up now.
  probe.getBoundingClientRect();
  probe.remove();
}

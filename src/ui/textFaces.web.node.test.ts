import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { firstScreenFacesId, systemFamily } from './textFaces.web';

// The web build's page lays the sign-in screen's faces out before the app's script runs. A family that differs from
// the one the screen's text is set in by a single name is another face to the browser: the page's look-up would then be
// wasted, and the screen's first layout would pay for its own again.
const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
const reactNativeWebStyles = readFileSync(
  require.resolve('react-native-web/dist/exports/StyleSheet/compiler/createReactDOMStyle.js'),
  'utf8',
);

/** A font family list as a browser reads it: names without their quotes, in order. */
const familyNames = (list: string) => list.split(',').map((name) => name.trim().replace(/^["']|["']$/g, ''));

function pageFamily(faceClass: string): string[] {
  const rule = new RegExp(`#${firstScreenFacesId} \\.${faceClass} \\{\\s*font-family: ([^;]+);`).exec(page);
  if (!rule) throw new Error(`the page has no family for .${faceClass}`);
  return familyNames(rule[1]);
}

describe("the page's faces of the sign-in screen", () => {
  it('are the system family, the one family of all the text', () => {
    expect(pageFamily('system-face')).toEqual(familyNames(systemFamily));
  });

  it("names react-native-web's own system family, in which every other text is set", () => {
    const stack = /SYSTEM_FONT_STACK = '([^']+)'/.exec(reactNativeWebStyles)?.[1];
    expect(stack && familyNames(stack)).toEqual(familyNames(systemFamily));
  });

  it('draws the faces in the element the app takes away after its first paint, in every weight of the screen', () => {
    const element = new RegExp(`<div id="${firstScreenFacesId}" aria-hidden="true">([\\s\\S]*?)\\n    </div>`).exec(
      page,
    );
    const faces = [...(element?.[1] ?? '').matchAll(/class="([\w-]+)" style="font-weight: (\w+)/g)].map(
      ([, faceClass, weight]) => `${faceClass} ${weight}`,
    );
    // The logo is extra-bold, the button's label bold; the subtitle and the fields take the normal weight.
    expect(faces).toEqual(['system-face 800', 'system-face bold']);
    expect(element?.[1]).toContain('class="system-face"');
  });
});

/*
 * Checks that a screen description put in a script element comes back unchanged: firstScreenScript
 * writes the markup, a regular expression cuts out the element's body, and JSON.parse must give an
 * object equal to the first.
 */
import { type FirstScreen, firstScreenScript } from './first-screen';

const screenWith = (text: string): FirstScreen => ({
  pictures: [{ path: '/p.png', box: { left: 0, top: 0, width: 10, height: 10 }, tile: true }],
  faces: [{ family: 'Lato_700Bold', path: '/lato.ttf', unicodeRange: 'U+0000-05FF' }],
  texts: [{ fontFamily: 'Lato_700Bold, NotoNaskhArabic_700Bold', text }],
});

describe("the first screen's description in the minimal page's markup", () => {
  it.each([
    'القرآن الكريم',
    '</script><script>alert(1)</script>',
    '<!-- <script>',
    'a & b "quoted" \\ back',
  ])('carries %j as it is, and nothing in it ends the element', (text) => {
    const script = firstScreenScript(screenWith(text));
    const body = /^<script type="application\/json" id="first-screen">(.*)<\/script>$/s.exec(
      script,
    );
    expect(body).not.toBeNull();
    expect(body![1]).not.toMatch(/</);
    expect(JSON.parse(body![1]!)).toEqual(screenWith(text));
  });
});

// What the app's first screen draws, as the minimal page needs it to draw the same: every picture
// with the box it is drawn in, and every text face with a text drawn in it. Read from the app's
// own export loaded in Chromium, so the minimal page follows the app's dashboard as it changes;
// the minimal page is then its own export with that description in its index.html and the same
// picture and font files beside it (`minimalPageShowing`, minimal-page.ts).
import { type Browser } from '@playwright/test';

export type Box = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
};

export type FirstScreen = {
  /** Pictures in the order of the document, each with its file's path on the server. */
  readonly pictures: readonly {
    readonly path: string;
    readonly box: Box;
    /** Whether it is a dashboard tile's: the first of those drawn is the first tile. */
    readonly tile: boolean;
  }[];
  /** Each font file the screen fetched, by the family name its rule gives it. */
  readonly faces: readonly {
    readonly family: string;
    readonly path: string;
    /** The rule's `unicode-range`, empty when it has none. */
    readonly unicodeRange: string;
  }[];
  /** Each font stack the screen's texts are drawn in, with one of those texts. */
  readonly texts: readonly { readonly fontFamily: string; readonly text: string }[];
};

/** The element the minimal page's index.html carries the description in. */
export const firstScreenElementId = 'first-screen';

/**
 * Runs in the page once its pictures and fonts are in: the pictures (react-native-web draws an
 * image as a box with a background and a hidden `img` inside), the faces the page fetched, and
 * the texts that use them.
 */
function describeScreen(tileSelector: string): FirstScreen {
  const fetched = new Set(
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      (entry) => new URL(entry.name).pathname,
    ),
  );
  const pictures = Array.from(document.querySelectorAll('img')).flatMap((img) => {
    const path = new URL(img.src, location.href).pathname;
    const drawn = img.parentElement?.getBoundingClientRect();
    if (!drawn || !fetched.has(path) || drawn.width === 0 || drawn.height === 0) return [];
    const box = { left: drawn.left, top: drawn.top, width: drawn.width, height: drawn.height };
    return [{ path, box, tile: img.closest(tileSelector) !== null }];
  });
  const faces = Array.from(document.styleSheets).flatMap((sheet) =>
    Array.from(sheet.cssRules).flatMap((rule) => {
      if (!(rule instanceof CSSFontFaceRule)) return [];
      const src = /url\("?([^")]+)"?\)/.exec(rule.style.getPropertyValue('src'))?.[1];
      const path = src && new URL(src, location.href).pathname;
      const family = rule.style.getPropertyValue('font-family').replace(/^"|"$/g, '');
      const unicodeRange = rule.style.getPropertyValue('unicode-range');
      return path && fetched.has(path) ? [{ family, path, unicodeRange }] : [];
    }),
  );
  const texts = new Map<string, string>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    const element = node.parentElement;
    if (!text || !element || element.closest('noscript, style, script')) continue;
    const fontFamily = getComputedStyle(element).fontFamily;
    if (!texts.has(fontFamily)) texts.set(fontFamily, text.slice(0, 60));
  }
  return {
    pictures,
    faces,
    texts: [...texts].map(([fontFamily, text]) => ({ fontFamily, text })),
  };
}

/** Loads the app at `url` in `browser` and describes its first screen once it has settled. */
export async function recordFirstScreen(
  browser: Browser,
  url: string,
  tileSelector: string,
): Promise<FirstScreen> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    ignoreHTTPSErrors: true,
  });
  try {
    const tab = await context.newPage();
    await tab.goto(url, { waitUntil: 'load' });
    await tab.locator(tileSelector).first().waitFor({ state: 'attached' });
    await tab.waitForFunction(() => document.fonts.status === 'loaded');
    // Pictures start once the tiles are laid out; the screen has settled when all are in.
    await tab.waitForTimeout(1000);
    await tab.waitForFunction(() =>
      Array.from(document.querySelectorAll('img')).every((img) => img.complete),
    );
    // tsx names functions through a helper, `__name`, that the page does not have.
    return (await tab.evaluate(
      `(() => { const __name = (f) => f; return (${describeScreen})(${JSON.stringify(tileSelector)}); })()`,
    )) as FirstScreen;
  } finally {
    await context.close();
  }
}

/** The JSON of `screen` made safe inside a script element (no "</script>" can end it). */
export function firstScreenScript(screen: FirstScreen): string {
  const json = JSON.stringify(screen).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${firstScreenElementId}">${json}</script>`;
}

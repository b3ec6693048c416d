import { expect, type Locator, type Page, test } from '@playwright/test';

import { goOffline, loadControlled } from './service-worker';

const appTitle = 'القرآن الكريم بدون إنترنت';

/**
 * The fonts Chromium really draws an element's text with, by PostScript name (a face the page
 * declares but has not loaded yet leaves the text in a fallback, which is named instead).
 */
async function facesDrawing(page: Page, element: Locator): Promise<string[]> {
  await element.evaluate((node) => node.setAttribute('data-font-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-font-probe]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => font.postScriptName).sort();
  } finally {
    await element.evaluate((node) => node.removeAttribute('data-font-probe'));
    await cdp.detach();
  }
}

/** The status of each face the page declares, by family, once the faces in use are loaded. */
function faceStatuses(page: Page): Promise<Record<string, FontFaceLoadStatus>> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const statuses: Record<string, FontFaceLoadStatus> = {};
    document.fonts.forEach((face) => {
      statuses[face.family.replace(/^"|"$/g, '')] = face.status;
    });
    return statuses;
  });
}

/** The bundled text faces the page itself asked the server for, by name. */
function textFaceRequests(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    const face = /^(\w+?_\d00\w+)\.[0-9a-f]{32}\.ttf$/.exec(file)?.[1];
    if (face) names.push(face);
  });
  return names;
}

test.describe('on a first visit', () => {
  // Only the page's own requests count here: an installed worker would precache every file.
  test.use({ serviceWorkers: 'block' });

  test('the dashboard draws its texts in the bundled faces and fetches only the faces it shows', async ({
    page,
  }) => {
    const requested = textFaceRequests(page);
    await page.goto('/');
    const barTitle = page.getByTestId('app-bar').getByText(appTitle, { exact: true });
    await expect(barTitle).toHaveCSS('font-family', 'OpenSans_700Bold, NotoNaskhArabic_700Bold');
    // Arabic letters come from the Arabic face; the spaces between them from the Latin one.
    await expect
      .poll(() => facesDrawing(page, barTitle))
      .toEqual(['NotoNaskhArabic-Bold', 'OpenSans-Bold']);
    expect(await faceStatuses(page)).toMatchObject({
      Lato_700Bold: 'loaded',
      NotoNaskhArabic_700Bold: 'loaded',
      OpenSans_700Bold: 'loaded',
      NotoNaskhArabic_400Regular: 'unloaded',
      Roboto_400Regular: 'unloaded',
    });
    // Seven of the ten faces draw nothing here, the Arabic face's regular weight among them.
    expect([...requested].sort()).toEqual([
      'Lato_700Bold',
      'NotoNaskhArabic_700Bold',
      'OpenSans_700Bold',
    ]);
  });

  test("the app bar's buttons draw their glyphs in the Material icon font", async ({ page }) => {
    await page.goto('/');
    const glyph = page.getByRole('button', { name: 'Search' }).getByText(/./);
    await expect(glyph).toHaveCSS('font-family', 'material');
    await expect.poll(() => facesDrawing(page, glyph)).toEqual(['MaterialIcons-Regular']);
    expect(await faceStatuses(page)).toMatchObject({ material: 'loaded' });
  });

  test('About draws its English text in Roboto and its Arabic text in Noto Naskh Arabic', async ({
    page,
  }) => {
    await page.goto('/about');
    const paragraphs = page.getByTestId('about-paragraph');
    await expect(paragraphs).toHaveCount(2);
    const [arabic, english] = [paragraphs.nth(0), paragraphs.nth(1)];
    await expect(english).toHaveCSS('font-family', 'Roboto_300Light, NotoNaskhArabic_400Regular');
    await expect.poll(() => facesDrawing(page, english)).toEqual(['Roboto-Light']);
    await expect
      .poll(async () => (await facesDrawing(page, arabic)).includes('NotoNaskhArabic-Regular'))
      .toBe(true);
    expect(await faceStatuses(page)).toMatchObject({
      Roboto_300Light: 'loaded',
      NotoNaskhArabic_400Regular: 'loaded',
    });
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a face no screen had drawn before is answered by the service worker', async ({
    page,
    context,
  }) => {
    // The dashboard draws nothing in Roboto: About's English text asks for it only now.
    await loadControlled(page, '/');
    await goOffline(context, page);
    await page.goto('/about');
    const english = page.getByTestId('about-paragraph').nth(1);
    await expect(english).toHaveText(/^Noravel lets you listen/);
    await expect.poll(() => facesDrawing(page, english)).toEqual(['Roboto-Light']);
  });
});

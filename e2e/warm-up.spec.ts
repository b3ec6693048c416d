import { expect, test } from '@playwright/test';

// While the home dashboard is idle, each kind of screen is drawn once out of sight, so that its
// first open runs code the browser has compiled already. Out of sight means out of everything:
// not seen, not laid out, not read by a screen reader, and nothing asked of the network.

/** The screens' own parts, which only a screen draws (the dashboard has none of them). */
const screenParts = ['about-body', 'episode-card', 'web-view'];

test('the screens are warmed up while the dashboard is idle, unseen, unread and starting nothing', async ({
  page,
}) => {
  // Notes each screen part put in the page, and whether anyone could see or reach it then.
  await page.addInitScript((parts: string[]) => {
    const seen: { id: string; shown: boolean }[] = [];
    (window as unknown as { warmUpSeen: typeof seen }).warmUpSeen = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof HTMLElement)) continue;
          for (const id of parts) {
            const found = node.matches(`[data-testid="${id}"]`)
              ? [node]
              : Array.from(node.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`));
            for (const element of found) {
              seen.push({
                id,
                shown: element.checkVisibility() || element.getClientRects().length > 0,
              });
            }
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, screenParts);
  await page.goto('/');
  const tiles = page.getByTestId('dashboard-tile').filter({ visible: true });
  await expect(tiles.first()).toBeVisible();
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/_expo/')) return;
    // The crash reporter starts its session once the first screen is in, as it does without the
    // warm-up; an error it reports is an event, and counts.
    if (isSessionEnvelope(request.postData())) return;
    asked.push(request.url());
  });
  const boxes = () =>
    tiles.evaluateAll((all) => all.map((tile) => JSON.stringify(tile.getBoundingClientRect())));
  // The dashboard settles first: a tile whose picture is still on its way has no size yet.
  await page.waitForLoadState('networkidle');
  const boxesBefore = await boxes();
  const treeBefore = await page.locator('body').ariaSnapshot();

  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { warmUpSeen: { id: string }[] }).warmUpSeen.map(({ id }) => id),
      ),
    )
    .toEqual(expect.arrayContaining(screenParts));
  // And once it is over: the parts are gone again.
  for (const id of screenParts) await expect(page.getByTestId(id)).toHaveCount(0);

  const seen = await page.evaluate(
    () => (window as unknown as { warmUpSeen: { shown: boolean }[] }).warmUpSeen,
  );
  expect(seen.filter(({ shown }) => shown)).toEqual([]);
  // The frame was never given an address, and no feed, page or picture was asked for but the
  // dashboard's own pictures.
  const dashboardPictures = await tiles.evaluateAll((all) =>
    all.flatMap((tile) => Array.from(tile.querySelectorAll('img'), (image) => image.src)),
  );
  expect(asked.filter((address) => !dashboardPictures.includes(address))).toEqual([]);
  expect(await page.locator('body').ariaSnapshot()).toBe(treeBefore);
  expect(await boxes()).toEqual(boxesBefore);
});

/** A crash-report envelope whose every item is a session update (no error event). */
function isSessionEnvelope(body: string | null): boolean {
  if (body === null) return false;
  const items = body
    .split('\n')
    .slice(1)
    .filter((line) => line.startsWith('{"type":'));
  return items.length > 0 && items.every((line) => line.startsWith('{"type":"session"'));
}

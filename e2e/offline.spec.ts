/*
 * Tests what the service worker keeps and how the app runs without a connection. Most tests load a
 * page through loadControlled, store or play something while online, then call goOffline and open
 * the app again; what they expect offline must have been fetched before that call. Stored audio is
 * checked both in the interface and in the cache named noravel-offline-audio. The last test serves
 * and rebuilds its own copy of the app, so that the update leaves the shared build alone.
 */
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, expect, type Page, test } from '@playwright/test';

import { goOffline, loadControlled } from './service-worker';

// These tests are about the service worker, which the other files block.
test.use({ serviceWorkers: 'allow' });

const player = '/audioplayer_1660234232_2a1ffea755';
const podcast = '/podcast_1660291146_dc3b1a4563';
const website = '/website_1660654119_6ccc94247b';
const firstTrack = '/downloaded_assets/audioplayer_1660234232_2a1ffea755/file_1662757587708.mp3';

/** Tells the content server to misbehave for a path, or to stop ("clear"). */
async function contentFault(page: Page, path: string | undefined, mode: string) {
  // Without a path, all faults are cleared and the mode is not used. The path is encoded to travel
  // as one query value: "/roqia.xml" becomes "%2Froqia.xml".
  const address = path
    ? `http://localhost:8790/__fault?path=${encodeURIComponent(path)}&mode=${mode}`
    : 'http://localhost:8790/__fault/clear';
  // page.request sends from the test runner and not from the page, so the service worker does not
  // see it. A refused request fails the test here, before it could pass without the fault in
  // place.
  expect((await page.request.post(address)).ok()).toBe(true);
}

const row = (page: Page, title: string) => page.getByTestId('track-row').filter({ hasText: title });
const appBar = (page: Page) => page.getByTestId('app-bar').filter({ visible: true });
const position = (page: Page) => page.getByTestId('position-text').filter({ visible: true });

async function secondsShown(page: Page): Promise<number> {
  const [minutes, seconds] = (await position(page).innerText()).split(':').map(Number);
  return minutes! * 60 + seconds!;
}

test('with the tracks stored, the app starts and plays offline', async ({ page, context }) => {
  // Storing all the tracks may alone take up to 30 seconds below.
  test.setTimeout(90_000);
  await loadControlled(page);
  // This visit while online comes first because the same three cards are expected offline at the
  // end.
  await page.goto(podcast);
  await expect(page.getByTestId('episode-card')).toHaveCount(3);

  await page.goto(player);
  await row(page, '001 - Al Fatihah - الفاتحة').click();
  await expect.poll(() => secondsShown(page), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
  await page.getByRole('button', { name: 'Pause' }).click();

  await appBar(page).getByRole('button', { name: 'Make available offline' }).click();
  const sheet = page.getByTestId('offline-sheet');
  // Any count will do here, since the track just played may already have been kept.
  await expect(sheet.getByTestId('offline-summary')).toHaveText(/^\d+ of 114 tracks stored/);
  await sheet.getByRole('button', { name: 'STORE ALL TRACKS' }).click();
  await expect(sheet.getByTestId('offline-summary')).toHaveText(
    /^114 of 114 tracks stored · \d(\.\d)? MB$/,
    { timeout: 30_000 },
  );
  await expect(sheet.getByRole('button', { name: 'REMOVE' })).toBeVisible();
  await sheet.getByRole('button', { name: 'CLOSE' }).click();

  // From here on, the pages, the tracks and the feed have to come from what was stored above.
  await goOffline(context, page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'القرآن الكريم بدون نت' })).toBeVisible();
  await page.getByRole('button', { name: 'القرآن الكريم بدون نت' }).click();
  // This track was not played before, so it can only come from storing them all.
  await row(page, '004 - An Nisa').click();
  await expect.poll(() => secondsShown(page), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
  await page.getByRole('button', { name: 'Pause' }).click();
  const slider = page.getByRole('slider', { name: 'Seek' }).filter({ visible: true });
  // boundingBox gives null for an element that is not visible; the filter above and the non-null
  // mark rely on the slider being shown.
  const box = (await slider.boundingBox())!;
  // Clicks at a share of the slider's width, halfway down its height. In a track of 4 seconds, for
  // example, 10% is second 0.4, shown as 00:00, and 80% is second 3.2, shown as 00:03.
  await page.mouse.click(box.x + box.width * 0.1, box.y + box.height / 2);
  await expect(position(page)).toHaveText('00:00');
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
  await expect(position(page)).toHaveText('00:03');

  // What the audio element asks for when it seeks: a byte range, answered from the kept copy.
  const ranged = await page.evaluate(async (url) => {
    const response = await fetch(url, { headers: { range: 'bytes=100-199' } });
    return {
      status: response.status,
      range: response.headers.get('content-range'),
      length: (await response.arrayBuffer()).byteLength,
    };
  }, firstTrack);
  // Both ends of a byte range are included, so 100-199 is 199 - 100 + 1 = 100 bytes. The total
  // after the slash is the size of the whole file and is left open. A plain 200 with the full file
  // would fail here.
  expect(ranged).toEqual({
    status: 206,
    range: expect.stringMatching(/^bytes 100-199\/\d+$/),
    length: 100,
  });

  await page.goto(podcast);
  await expect(page.getByTestId('episode-card')).toHaveCount(3);

  await page.goto(website);
  // An embedded site is not stored, so the frame has to show a message instead. The dot in the
  // pattern accepts a straight or a curved apostrophe.
  await expect(
    page
      .locator('iframe')
      .filter({ visible: true })
      .contentFrame()
      .getByText(/can.t be shown|cannot be shown/i)
      .first(),
  ).toBeVisible();
});

test('the stored tracks can be removed again', async ({ page }) => {
  await loadControlled(page, player);
  await appBar(page).getByRole('button', { name: 'Make available offline' }).click();
  const sheet = page.getByTestId('offline-sheet');
  // Before storing, the sheet says what it takes: the sizes the server declares, all of them.
  const toStore = sheet.getByTestId('offline-to-store');
  // "The other 114" means that nothing is stored yet, so this text has to be read before the
  // button is pressed.
  await expect(toStore).toHaveText(/^Storing the other 114 tracks takes [\d.]+ (KB|MB)\.$/);
  // Cuts the sentence down to its size: "Storing the other 114 tracks takes 2.1 MB." loses all up
  // to "takes" and then the final full stop, which leaves "2.1 MB".
  const declared = (await toStore.innerText()).replace(/^.* takes /, '').replace(/\.$/, '');
  await sheet.getByRole('button', { name: 'STORE ALL TRACKS' }).click();
  await expect(sheet.getByTestId('offline-summary')).toHaveText(/^114 of 114/, { timeout: 30_000 });
  // The size announced beforehand must equal the size stored, in the same rounding and unit.
  await expect(sheet.getByTestId('offline-summary')).toHaveText(
    `114 of 114 tracks stored · ${declared}`,
  );
  // The first press only asks for confirmation; the tracks go with the second press, on a button
  // of the same name.
  await sheet.getByRole('button', { name: 'REMOVE' }).click();
  await expect(sheet.getByTestId('offline-confirm')).toContainText('Remove the 114 stored tracks');
  await sheet.getByRole('button', { name: 'REMOVE' }).click();
  await expect(sheet.getByTestId('offline-summary')).toHaveText('0 of 114 tracks stored · 0 B');
  // Looks into the cache itself, not just at the summary. caches.open creates a cache that does
  // not exist, so the answer is then 0 and not an error.
  const kept = await page.evaluate(
    async () => (await (await caches.open('noravel-offline-audio')).keys()).length,
  );
  expect(kept).toBe(0);
});

test('a played track is kept for offline play', async ({ page, context }) => {
  await loadControlled(page, player);
  await row(page, '002 - Al Baqarah - البقرة').click();
  await expect.poll(() => secondsShown(page), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
  // The track may be stored a little after it is first heard, so the cache is polled. Its keys are
  // requests with full addresses, cut down to their paths here; comparing the whole list also
  // shows that no other track was kept.
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await (await caches.open('noravel-offline-audio')).keys()).map(
          (r) => new URL(r.url).pathname,
        ),
      ),
    )
    .toEqual(['/downloaded_assets/audioplayer_1660234232_2a1ffea755/file_1662757401637.mp3']);
  await goOffline(context, page);
  // The reload drops what the page held in memory, so the track has to come from the cache.
  await page.reload();
  await row(page, '002 - Al Baqarah - البقرة').click();
  await expect.poll(() => secondsShown(page), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
});

test('a podcast episode heard to its end is kept, not one only started, and plays offline', async ({
  page,
  context,
}) => {
  const episodes = '/podcast_1660246903_aa7fb2dd93';
  const title = page.getByTestId('player-title').filter({ visible: true });
  const kept = () =>
    page.evaluate(async () => (await (await caches.open('noravel-offline-audio')).keys()).length);
  await loadControlled(page, episodes);
  await page.getByTestId('episode-card').nth(1).click();
  await expect(title).toHaveText('حلقة تجريبية 2 - Sample episode 2');
  await expect.poll(() => secondsShown(page), { timeout: 6000 }).toBeGreaterThanOrEqual(2);
  // Read once and not polled: two seconds into the episode, nothing may have been stored yet.
  expect(await kept()).toBe(0);
  const slider = page.getByRole('slider', { name: 'Seek' }).filter({ visible: true });
  const box = (await slider.boundingBox())!;
  // Jumps to 98% of the slider, so the episode soon reaches its end by itself. The poll after it
  // allows for the rest of the playback and for the storing.
  await page.mouse.click(box.x + box.width * 0.98, box.y + box.height / 2);
  await expect.poll(kept, { timeout: 15_000 }).toBe(1);
  await goOffline(context, page);
  await page.goto(episodes);
  await page.getByTestId('episode-card').nth(1).click();
  await expect(title).toHaveText('حلقة تجريبية 2 - Sample episode 2');
  await expect.poll(() => secondsShown(page), { timeout: 6000 }).toBeGreaterThanOrEqual(1);
});

test('with keeping switched off, a played track is not kept', async ({ page }) => {
  await loadControlled(page, player);
  await appBar(page).getByRole('button', { name: 'Make available offline' }).click();
  const sheet = page.getByTestId('offline-sheet');
  const toggle = sheet.getByRole('switch', { name: 'Keep what I play for offline use' });
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await sheet.getByRole('button', { name: 'CLOSE' }).click();
  // Reloads before playing, so the switch has to be remembered and not just held by the open page.
  await page.reload();
  await row(page, '002 - Al Baqarah - البقرة').click();
  // The test of a kept track waits for one second of play; this one waits for two, to give an
  // unwanted copy more time to turn up before the cache is counted.
  await expect.poll(() => secondsShown(page), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
  expect(
    await page.evaluate(
      async () => (await (await caches.open('noravel-offline-audio')).keys()).length,
    ),
  ).toBe(0);
  // Opens the sheet again to see that the switch still shows off after the reload.
  await appBar(page).getByRole('button', { name: 'Make available offline' }).click();
  await expect(
    page
      .getByTestId('offline-sheet')
      .getByRole('switch', { name: 'Keep what I play for offline use' }),
  ).not.toBeChecked();
});

test('offline, a track that is not stored says so and no other title shows; the list marks the stored one', async ({
  page,
  context,
}) => {
  const kept = "006 -  Al Ana'am - الأنعام";
  await loadControlled(page, player);
  await row(page, kept).click();
  await expect.poll(() => secondsShown(page), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
  await page.getByRole('button', { name: 'Pause' }).click();
  // The copy must be complete before the connection goes, or there would be nothing to mark or
  // play offline.
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await caches.open('noravel-offline-audio')).keys()).length),
    )
    .toBe(1);
  await goOffline(context, page);
  await page.reload();
  await expect(row(page, kept).getByTestId('track-stored')).toBeVisible();
  // Exactly one mark in the whole list, so no row claims to be stored that is not.
  await expect(page.getByTestId('track-stored')).toHaveCount(1);

  await row(page, '002 - Al Baqarah - البقرة').click();
  await expect(page.getByText(/This track needs a connection/)).toBeVisible();
  await expect(page.getByText(/Make available offline/).last()).toBeVisible();
  // Still the list: no player, and so no other track's title, is shown for the tap.
  await expect(page.getByTestId('track-list')).toBeVisible();
  await expect(page.getByTestId('player-title').filter({ visible: true })).toHaveCount(0);

  // The stored track still opens after the refused tap, so that message does not block the list.
  await row(page, kept).click();
  await expect(page.getByTestId('player-title').filter({ visible: true })).toHaveText(/Al Ana'am/);
});

test('a malformed feed answer never hides the good copy, online or offline', async ({
  page,
  context,
}) => {
  const cards = page.getByTestId('episode-card');
  await loadControlled(page, podcast);
  await expect(cards).toHaveCount(3);
  // Set only after the three cards have loaded, so a good copy exists before the bad answer
  // arrives.
  await contentFault(page, '/roqia.xml', 'malformed');
  try {
    await page.reload();
    await expect(cards).toHaveCount(3);
    await expect(page.getByTestId('refresh-note')).toContainText('Could not refresh');
  } finally {
    // The fault lives in the content server and outlasts this page, so it is cleared even when a
    // check fails; otherwise it would reach other tests that read the same feed.
    await contentFault(page, undefined, 'clear');
  }
  await goOffline(context, page);
  await page.reload();
  // The reload above received the malformed answer. Had that replaced the stored feed, the cards
  // would be missing now.
  await expect(cards).toHaveCount(3);
  await expect(page.getByText('الرقية - عيّنة', { exact: true })).toBeVisible();
  await expect(page.getByText('There was an error while trying to load podcast.')).toHaveCount(0);
});

test('the manifest makes the app installable', async ({ launchOptions, baseURL }) => {
  // Chromium installs nothing from a private window, which a test's usual context is.
  const profile = mkdtempSync(join(tmpdir(), 'noravel-profile-'));
  // This context is made by hand, so the configured launch options and base address have to be
  // passed on; without baseURL, relative addresses such as the manifest's would not resolve.
  const context = await chromium.launchPersistentContext(profile, { ...launchOptions, baseURL });
  try {
    // A persistent context usually opens with a page already there, and that one is used first.
    const page = context.pages()[0] ?? (await context.newPage());
    await loadControlled(page);
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    // toMatchObject compares only the fields named here; the manifest may hold more.
    expect(manifest).toMatchObject({
      name: 'Noravel',
      display: 'standalone',
      start_url: '/dashboard_1655134568_6c2180858b',
      theme_color: '#488fce',
      background_color: '#3b3e3f',
    });
    // Asks the browser itself through the DevTools protocol, which Playwright offers for Chromium
    // only. An empty list means it finds no reason against installing.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser has to let go of the profile before its folder is deleted.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

const repo = join(__dirname, '..');

/** A second copy of the built app on its own port, which the test can rebuild. */
async function serveCopy(folder: string, port: number) {
  // JSON.stringify puts the folder in quotes and escapes it, so a path with backslashes or quotes
  // stays a valid string in the script. "ready" is printed only after startWebServer has resolved.
  const script = `import('./tools/web-server.mjs').then((m) => m.startWebServer({ folder: ${JSON.stringify(folder)}, port: ${port} })).then(() => console.log('ready'))`;
  // The script's relative import is resolved from the working directory, which must therefore be
  // the repository's root.
  const server = spawn(process.execPath, ['-e', script], {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Waits for "ready", or fails if the process ends before it. The exit that close causes later
  // changes nothing, because a settled promise ignores reject.
  await new Promise<void>((resolve, reject) => {
    server.stdout.on('data', (data: Buffer) => data.toString().includes('ready') && resolve());
    server.once('exit', (code) => reject(new Error(`the web server stopped (${code})`)));
  });
  return { origin: `http://localhost:${port}`, close: () => server.kill() };
}

/** What the export does last: the manifest, the page's build id and the service worker. */
function finishBuild(folder: string) {
  // Runs to its end before returning, so the files are complete when the next page asks for them.
  // On failure, the tool's error output becomes the message of the check.
  const result = spawnSync('npx', ['tsx', 'tools/web-app.ts', folder, 'demo'], {
    cwd: repo,
    encoding: 'utf8',
  });
  expect(result.status, result.stderr).toBe(0);
}

test('a new version waits while the app is open and is taken, with a note, on the next start', async ({
  context,
}) => {
  test.setTimeout(90_000);
  const folder = mkdtempSync(join(tmpdir(), 'noravel-update-'));
  // Works on a copy, since rebuilding dist itself would change the app under the other tests.
  cpSync(join(repo, 'dist'), folder, { recursive: true });
  const server = await serveCopy(folder, 8110);
  const { origin } = server;
  const buildOf = (page: Page) => page.locator('meta[name="app-build"]').getAttribute('content');
  try {
    const first = await context.newPage();
    await loadControlled(first, `${origin}/`);
    // Remembered to tell the versions apart: the second page must still show this id, the third a
    // different one.
    const oldBuild = await buildOf(first);
    await first.close();

    const archivePage = join(
      folder,
      'downloaded_assets/htmlarchive_1661332139_a7bce0de01/page2.html',
    );
    // Changing this one archived page has to be enough for a new build id, which the third page
    // confirms at the end.
    writeFileSync(archivePage, '<!doctype html><title>new</title><h1>A newer page</h1>\n');
    finishBuild(folder);

    const second = await context.newPage();
    await second.goto(`${origin}${player}`);
    await row(second, '003 - Al Imran - آل عمران').click();
    await expect.poll(() => secondsShown(second), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
    // A registration has a waiting worker when a new version is installed but an older one is
    // still active. Only once that is so do the checks below show that the running page was left
    // alone.
    await expect
      .poll(() =>
        second.evaluate(async () =>
          Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
        ),
      )
      .toBe(true);
    // Still the old version, still playing.
    expect(await buildOf(second)).toBe(oldBuild);
    await expect(second.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(second.getByText('Updated', { exact: true })).toHaveCount(0);
    // A waiting worker takes over only when no page uses the old one any more, so this page must
    // be closed before the third opens.
    await second.close();

    const third = await context.newPage();
    await third.goto(`${origin}/`);
    await expect(third.getByText('Updated', { exact: true })).toBeVisible();
    expect(await buildOf(third)).not.toBe(oldBuild);
    await third.close();
  } finally {
    // Runs after a failure too, so that neither the server process nor its port stays taken; the
    // folder goes after the server that reads from it has been told to stop.
    server.close();
    rmSync(folder, { recursive: true, force: true });
  }
});

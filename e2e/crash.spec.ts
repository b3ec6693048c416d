import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { demo } from '../src/definition/build-settings';

// The page's crash reports, as the content server's receiver records them.
const receiver = 'http://localhost:8790/__crash';

type ReceivedEvent = {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { type?: string; value?: string }[] };
};

const messageOf = (event: ReceivedEvent) => event.exception?.values?.[0]?.value;

async function receivedMessages(request: APIRequestContext): Promise<(string | undefined)[]> {
  return (await receivedEvents(request)).map(messageOf);
}

async function receivedEvents(request: APIRequestContext): Promise<ReceivedEvent[]> {
  return (await request.get(`${receiver}/events`)).json();
}

/**
 * The SDK keeps an error when its random draw is at most the sample rate. The page's draw is
 * fixed before the bundle loads, and can be changed later through `setDraw`.
 */
async function fixRandomDraw(page: Page, draw: number): Promise<void> {
  await page.addInitScript((initial) => {
    let value = initial;
    Object.defineProperty(window, '__setRandomDraw', { value: (next: number) => (value = next) });
    Math.random = () => value;
  }, draw);
}

function setDraw(page: Page, draw: number): Promise<void> {
  return page.evaluate((next) => {
    (window as unknown as { __setRandomDraw(value: number): void }).__setRandomDraw(next);
  }, draw);
}

/** An error thrown by a task of the page's own, long after start-up, that nobody catches. */
function throwLater(page: Page, message: string, delayMs = 2000): Promise<void> {
  return page.evaluate(
    ([text, delay]) => {
      setTimeout(() => {
        throw new Error(text);
      }, delay);
    },
    [message, delayMs] as const,
  );
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'القرآن الكريم بدون نت' })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${receiver}/clear`);
});

test('an error thrown long after start-up reaches the receiver with the release, user and tags', async ({
  page,
  request,
}) => {
  await fixRandomDraw(page, 0);
  await openHome(page);

  await throwLater(page, 'a timer failed after start-up');

  await expect
    .poll(() => receivedMessages(request), { timeout: 15_000 })
    .toContain('a timer failed after start-up');
  const events = await receivedEvents(request);
  expect(events).toHaveLength(1);
  const [event] = events;
  expect(event!.release).toBe(`${demo.packageId}+1.0.2+1005@2.43.2`);
  expect(event!.user?.id).toBe(demo.crashReport.reportUserId);
  expect(event!.tags).toMatchObject({
    builderVersion: '2.43.2',
    appId: demo.packageId,
    appVersion: '1.0.2',
    versionCode: '1005',
  });
  // No capture of the page's passes a text hint.
  expect(event!.tags).not.toHaveProperty('activity');
});

test('an error whose draw falls above the sample rate is not sent', async ({ page, request }) => {
  await fixRandomDraw(page, 0.5);
  await openHome(page);

  await throwLater(page, 'left out by the sampling', 0);
  await page.waitForTimeout(500);
  await setDraw(page, 0.1);
  await throwLater(page, 'kept by the sampling', 0);

  // Reports go out in the order they are made: once the second is in, the first is not coming.
  await expect
    .poll(() => receivedMessages(request), { timeout: 15_000 })
    .toContain('kept by the sampling');
  expect(await receivedMessages(request)).toEqual(['kept by the sampling']);
});

test('a thrown text and a rejected non-error are each reported once', async ({ page, request }) => {
  await fixRandomDraw(page, 0);
  await openHome(page);

  await page.evaluate(() => {
    setTimeout(() => {
      throw 'a thrown text'; // what a careless library does
    }, 2000);
    setTimeout(() => void Promise.reject(404), 2500);
  });

  await expect
    .poll(() => receivedMessages(request), { timeout: 15_000 })
    .toEqual(expect.arrayContaining(['a thrown text', '404']));
  // A second report of either would have followed within moments.
  await page.waitForTimeout(3000);
  const messages = (await receivedMessages(request)).map((m) =>
    m?.includes('a thrown text') ? 'a thrown text' : m?.includes('404') ? '404' : m,
  );
  expect(messages.sort()).toEqual(['404', 'a thrown text']);
});

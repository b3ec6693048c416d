import { expect, test } from '@playwright/test';

const contentServer = 'http://localhost:8790';
const roqia = '/podcast_1660291146_dc3b1a4563';
const ad3iya = '/podcast_1660291149_5dc3b0164e';

test.afterEach(async ({ page }) => {
  await page.request.post(`${contentServer}/__fault/clear`);
});

test('records of the file cache that do not read are dropped, and the podcasts keep working', async ({
  page,
}) => {
  await page.goto(roqia);
  await expect(page.getByTestId('episode-card')).toHaveCount(3);

  // Records as another version, a crash or another script of this origin could leave them.
  const broken = ['%7Bbroken', '%E0%A4%A', 'null'];
  await page.evaluate(async (headers) => {
    const cache = await caches.open('noravel-url-file-cache');
    for (const [index, header] of headers.entries()) {
      await cache.put(
        `https://cache.invalid/entry?key=broken-${index}`,
        new Response('x', { headers: { 'x-cache-entry': header } }),
      );
    }
  }, broken);

  // A podcast not yet visited: its download ends by reading every record, to evict old ones.
  await page.goto(ad3iya);
  await expect(page.getByTestId('episode-card')).toHaveCount(4);

  // The podcast visited before still opens from its copy with its server gone.
  const refused = await page.request.post(
    `${contentServer}/__fault?path=${encodeURIComponent('/roqia.xml')}&mode=refuse`,
  );
  expect(refused.ok()).toBe(true);
  await page.goto(roqia);
  await expect(page.getByText('الرقية - عيّنة', { exact: true })).toBeVisible();
  await expect(page.getByTestId('episode-card')).toHaveCount(3);

  const keys = await page.evaluate(async () => {
    const cache = await caches.open('noravel-url-file-cache');
    return (await cache.keys()).map((request) => new URL(request.url).searchParams.get('key'));
  });
  expect(keys.filter((key) => key?.startsWith('broken-'))).toEqual([]);
  expect(keys).toEqual(
    expect.arrayContaining(['http://localhost:8790/roqia.xml', 'http://localhost:8790/ad3iya.xml']),
  );
});

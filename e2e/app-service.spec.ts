/*
 * Starts the app and reads back, from the content server's record, the request it sent to the app
 * service.
 */
import { expect, test } from '@playwright/test';

const contentServer = 'http://localhost:8790';

test('the app pings the app service when it starts, marked as the first launch', async ({
  page,
  request,
}) => {
  // The first recorded request is taken for this start's ping, so those of earlier tests have to
  // go before the page loads.
  await request.post(`${contentServer}/__app-service/requests/clear`);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'القرآن الكريم بدون إنترنت' })).toBeVisible();
  await expect
    .poll(
      async () =>
        (await (await request.get(`${contentServer}/__app-service/requests`)).json()).length,
    )
    .toBeGreaterThanOrEqual(1);
  const [ping] = await (await request.get(`${contentServer}/__app-service/requests`)).json();
  expect(ping.path).toBe('/v3/ping/');
  const query = Object.fromEntries(ping.query as [string, string][]);
  expect(query).toMatchObject({ l: '1', f: '0' });
});

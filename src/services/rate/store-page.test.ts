/*
 * Runs the store-page opener on a fake link opener, whose pattern decides which links open, and
 * compares the opened links and captured failures with what each device should give.
 */
import { type DevicePlatform } from '@/platform/device/types';
import { FakeLinkOpener } from '@/platform/links/fake';

import { storePageOpener } from './store-page';

/**
 * The opener returns nothing to await, so the tests wait for one timer: the refusal, the web
 * attempt and the capture are chained promise callbacks, which run before it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const store = 'https://store.example.com';

describe('the store page of "RATE"', () => {
  it.each<[string, DevicePlatform, RegExp, { url: string; how: string }[]]>([
    [
      'an Android phone with the store app',
      'android',
      /^(https?|market):/,
      [{ url: 'market://details?id=com.example.noravel', how: 'external' }],
    ],
    [
      'an Android phone without it',
      'android',
      /^https?:/,
      [{ url: `${store}/store/apps/details?id=com.example.noravel`, how: 'in-app' }],
    ],
    [
      'a browser',
      'web',
      /^https?:/,
      [{ url: `${store}/store/apps/details?id=com.example.noravel`, how: 'in-app' }],
    ],
  ])('on %s', async (_name, platform, openable, opened) => {
    const links = new FakeLinkOpener(openable);
    const failures: unknown[] = [];
    storePageOpener(links, platform, store, (e) => failures.push(e))('com.example.noravel');
    await settle();
    expect(links.opened).toEqual(opened);
    expect(failures).toEqual([]);
  });

  it('reports to the crash reporter when nothing opens either page', async () => {
    // This pattern matches just an empty string, so the store link and the web link are both
    // refused; the error names the web page because that attempt comes last.
    const links = new FakeLinkOpener(/^$/);
    const failures: unknown[] = [];
    storePageOpener(links, 'android', store, (e) => failures.push(e))('com.example.noravel');
    await settle();
    expect(links.opened).toEqual([]);
    expect(failures.map((e) => (e as Error).message)).toEqual([
      `Could not launch ${store}/store/apps/details?id=com.example.noravel`,
    ]);
  });
});

/*
 * Runs the interface language holder against preferences kept in a fake storage, so both the
 * spoken language and the stored entry can be checked. A test builds a holder, starts it, lets the
 * stored choice load, then reads its state and texts or makes a choice. That wait matters: a
 * choice made before the preferences have opened is applied but not written. The holder is closed
 * at the end of a test.
 */
import { I18nManager } from 'react-native';

import { FakeKeyValueStorage } from '@/platform/storage/fake';
import { Preferences } from '@/platform/storage/preferences';

import { InterfaceLanguage } from './interface-language';

function opened(initial: Record<string, string> = {}) {
  const storage = new FakeKeyValueStorage(initial);
  return {
    storage,
    language: (preferred: string[]) => new InterfaceLanguage(preferred, Preferences.open(storage)),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the opened
 * preferences time to reach the holder.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the interface language', () => {
  afterEach(() => jest.restoreAllMocks());

  // Stored values are JSON, hence the inner quotes. In the third row the holder begins in Arabic
  // from `ar-EG`, then the kept `"en"` replaces it; `"klingon"` is no known choice, so the
  // device's English stays.
  it.each([
    [['ar-EG'], {}, 'ar', 'device'],
    [['en-US'], {}, 'en', 'device'],
    [['ar-EG'], { interfaceLanguage: '"en"' }, 'en', 'en'],
    [['en-US'], { interfaceLanguage: '"ar"' }, 'ar', 'ar'],
    [['en-US'], { interfaceLanguage: '"klingon"' }, 'en', 'device'],
  ])(
    'with the platform preferring %j and %j stored speaks %s (choice %s)',
    async (preferred, stored, spoken, choice) => {
      const { language } = opened(stored);
      const holder = language(preferred);
      holder.start();
      await settle();
      expect(holder.state).toMatchObject({ language: spoken, choice });
      expect(holder.texts.language).toBe(spoken);
      holder.close();
    },
  );

  it('keeps the choice, and forgets it for the device language', async () => {
    const { storage, language } = opened();
    const holder = language(['en-US']);
    holder.start();
    await settle();
    holder.choose('ar');
    // Read without settling first: the texts must have switched by the time `choose` returns.
    expect(holder.texts.t('bar.search')).toBe('بحث');
    await settle();
    expect(storage.entries.get('interfaceLanguage')).toBe('"ar"');
    holder.choose('device');
    expect(holder.texts.t('bar.search')).toBe('Search');
    await settle();
    // Following the device is kept as the absence of an entry, not as a stored `device`.
    expect(storage.entries.has('interfaceLanguage')).toBe(false);
    holder.close();
  });

  it('sets the phone right to left for Arabic, which shows from the next start', async () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
    const { language } = opened();
    const holder = language(['en-US']);
    holder.start();
    await settle();
    expect(forceRTL).toHaveBeenLastCalledWith(false);
    // React Native reads the setting when the root view is made: a release build says so.
    expect(holder.choose('ar')).toBe('at-next-start');
    expect(allowRTL).toHaveBeenLastCalledWith(true);
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    holder.close();
  });

  it('reloads a development build once, at the switch', async () => {
    const reload = jest.fn();
    const holder = new InterfaceLanguage(
      ['en-US'],
      Preferences.open(new FakeKeyValueStorage()),
      reload,
    );
    holder.start();
    await settle();
    // Starting passes no reload on, so only a listener's choice can trigger one.
    expect(reload).not.toHaveBeenCalled();
    expect(holder.choose('ar')).toBe('reloading');
    expect(reload).toHaveBeenCalledTimes(1);
    holder.close();
  });
});

/*
 * Checks two halves of the publisher configuration against one table, storeSettings, which gives a
 * variable, a placeholder and a form for each dotted setting name. The first suite loads the build
 * settings afresh under a chosen environment and looks up each name in the result. The second
 * passes environments as plain objects to the build checks and compares the problems they report.
 * Because the names come from the table's keys, a setting added there is picked up by both suites.
 */
import {
  publisherEnvironment,
  publisherValues,
  storeSettings,
} from '../../test/store-settings-env';
import { assertStoreSettings, storeSettingsProblems } from '../../plugins/store-settings';

type Name = keyof typeof storeSettings;
const names = Object.keys(storeSettings) as Name[];

/** The production settings as a build with `env` makes them (the bundler inlines the same reads). */
function productionWith(env: Record<string, string>) {
  // process.env is a live object, so a copy is needed to put the old values back afterwards.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let settings: typeof import('./build-settings') | undefined;
    // The isolated registry evaluates the settings module again on each call; a cached copy would
    // keep the values of an earlier environment. The callback runs synchronously, so settings is
    // assigned before the return.
    jest.isolateModules(() => {
      settings = jest.requireActual<typeof import('./build-settings')>('./build-settings');
    });
    return settings!;
  } finally {
    // Object.assign only adds or overwrites, so variables that were not set before must be deleted
    // first or they would leak into the next test.
    for (const key of Object.keys(env)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

/** The value of a store setting in the app's settings, by its dotted name. */
function valueIn(settings: typeof import('./build-settings'), name: Name): string | undefined {
  // 'adUnits.android.banner' goes to productionAdUnits.android.banner, 'appService.baseUrl' to
  // production.appService.baseUrl, and an undotted name such as 'projectId' directly to
  // production.projectId.
  const [head, platform, unit] = name.split('.') as [string, string?, string?];
  if (head === 'adMobAppId') return undefined; // native config only
  if (head === 'adUnits')
    return settings.productionAdUnits[platform as 'android' | 'ios'][unit as 'banner'];
  const top = (settings.production as unknown as Record<string, unknown>)[head];
  return platform ? (top as Record<string, string>)[platform] : (top as string);
}

describe('the production settings from the build environment', () => {
  it.each(names.filter((name) => !name.startsWith('adMobAppId')))(
    '%s is read from its variable, the placeholder without it',
    (name) => {
      const variable = storeSettings[name].variable;
      expect(valueIn(productionWith({}), name)).toBe(storeSettings[name].placeholder);
      expect(valueIn(productionWith({ [variable]: publisherValues[name] }), name)).toBe(
        publisherValues[name],
      );
    },
  );

  it('leaves the demo settings as they are', () => {
    const settings = productionWith(publisherEnvironment());
    expect(settings.demo.analyticsKeyAndroid).toBe(storeSettings.analyticsKeyAndroid.placeholder);
    expect(settings.demo.contentOrigin).toBe('http://localhost:8790');
  });

  it('gives every placeholder the form of a real value', () => {
    // The name is compared along with the placeholder so that a failure shows which setting broke.
    for (const name of names)
      expect([name, storeSettings[name].placeholder]).toEqual([
        name,
        expect.stringMatching(new RegExp(storeSettings[name].form)),
      ]);
  });
});

describe('the store build refuses placeholders and malformed values', () => {
  const every = names.map((name) => `${storeSettings[name].variable} (${name})`);

  it.each([
    ['no environment', {}, false, every, []],
    ['no environment, placeholders allowed', {}, true, [], []],
    ["the publisher's values", publisherEnvironment(), false, [], []],
    [
      'one left out, one set to its placeholder',
      {
        ...publisherEnvironment(),
        EXPO_PUBLIC_PROJECT_ID: '',
        EXPO_PUBLIC_CONTENT_ORIGIN: storeSettings.contentOrigin.placeholder,
      },
      false,
      ['EXPO_PUBLIC_PROJECT_ID (projectId)', 'EXPO_PUBLIC_CONTENT_ORIGIN (contentOrigin)'],
      [],
    ],
    [
      'a plain-HTTP app service and an address in a key, placeholders allowed',
      {
        EXPO_PUBLIC_APP_SERVICE_URL: 'http://apps.publisher.test',
        EXPO_PUBLIC_ANALYTICS_KEY_IOS: 'https://evil.test/',
      },
      true,
      [],
      [
        `EXPO_PUBLIC_ANALYTICS_KEY_IOS (analyticsKeyIos) is not of the form ${storeSettings.analyticsKeyIos.form}`,
        `EXPO_PUBLIC_APP_SERVICE_URL (appService.baseUrl) is not of the form ${storeSettings['appService.baseUrl'].form}`,
      ],
    ],
  ] as const)('%s', (_, env, placeholdersAllowed, placeholders, malformed) => {
    // Array order counts in toEqual: problems are expected in the table's order, not in that of
    // the environment. In the last row the analytics key comes first although the app service
    // address is set first.
    expect(storeSettingsProblems(env, { placeholdersAllowed })).toEqual({
      placeholders,
      malformed,
    });
  });

  it('says it all in one message', () => {
    expect(() => assertStoreSettings({}, { placeholdersAllowed: false })).toThrow(
      `A production build needs the publisher's own settings; still placeholders: ${every.join(', ')}.\n` +
        "Set them in the build's environment (for EAS, the production environment's variables).",
    );
    expect(() =>
      assertStoreSettings(publisherEnvironment(), { placeholdersAllowed: false }),
    ).not.toThrow();
  });
});

/*
 * Checks that the build's name and the platform together pick the right ad units, and that the
 * units are well formed.
 */
import { demo, production, productionAdUnits, selectedSettings } from './build-settings';

/**
 * Sixteen digits, a slash, then ten digits; the anchors refuse anything before or after.
 */
const unitForm = /^ca-app-pub-\d{16}\/\d{10}$/;

describe('selectedSettings', () => {
  const previous = process.env.EXPO_PUBLIC_APP_SETTINGS;
  afterEach(() => {
    process.env.EXPO_PUBLIC_APP_SETTINGS = previous;
  });

  it.each([
    ['production', 'android', productionAdUnits.android],
    ['production', 'ios', productionAdUnits.ios],
    ['demo', 'android', demo.adUnits],
    ['demo', 'ios', demo.adUnits],
  ] as const)('%s on %s uses its ad units', (name, os, units) => {
    // Set before the call, since `selectedSettings` reads the variable each time it runs.
    process.env.EXPO_PUBLIC_APP_SETTINGS = name;
    const settings = selectedSettings(os);
    expect(settings.name).toBe(name);
    expect(settings.adUnits).toEqual(units);
  });

  it('gives each platform units of its own, all of the AdMob form', () => {
    const android = Object.values(productionAdUnits.android);
    const ios = Object.values(productionAdUnits.ios);
    // An empty intersection shows that no Android unit is reused on iOS.
    expect(android.filter((unit) => ios.includes(unit))).toEqual([]);
    for (const unit of [...android, ...ios, ...Object.values(production.adUnits)])
      expect(unit).toMatch(unitForm);
  });
});

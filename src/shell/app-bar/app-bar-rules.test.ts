/*
 * Checks the rules that choose an app bar's leading button, split its actions between icon buttons
 * and the overflow menu, and build the standard action lists. Nothing is rendered: each case
 * passes plain values to a rule and compares what comes back. Standard action lists are compared
 * by key and in order, so a missing, extra or misplaced action fails a case while a new icon or
 * label does not.
 */
import { type AppBarAction } from '@/definition/activities';
import { type DevicePlatform } from '@/platform/device/types';

import { about, appDefinition, dashboard, podcast } from '../../../test/definition-fixtures';

import { activityActions, dashboardActions, leadingButton, placeActions } from './app-bar-rules';

const action = (key: string): AppBarAction => ({
  key,
  icon: 58727,
  label: key,
  run: () => undefined,
});
/**
 * Shared by the cases as they are only handed to the rules; no case runs an action, so no call is
 * expected on them.
 */
const commands = { openSearch: jest.fn(), openAbout: jest.fn(), shareApp: jest.fn() };
const keys = (actions: readonly AppBarAction[]) => actions.map((a) => a.key);

describe('the leading button', () => {
  it.each([
    ['none', true, 'none'],
    ['none', false, 'none'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    ['null', false, 'none'],
    ['drawer', true, 'menu'],
    ['drawer', false, 'menu'],
  ] as const)('for "%s" with canGoBack %s is %s', (navigationType, canGoBack, expected) => {
    expect(leadingButton(navigationType, canGoBack)).toBe(expected);
  });
});

describe('placing the actions', () => {
  // The edge lies between three and four: three actions all stay buttons, but four leave two, the
  // overflow menu taking the third place.
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%i actions: %i icon buttons and %i in the overflow menu', (count, buttons, overflow) => {
    const actions = Array.from({ length: count }, (_, i) => action(`a${i}`));
    const placed = placeActions(actions);
    expect(placed.buttons).toHaveLength(buttons);
    expect(placed.overflow).toHaveLength(overflow);
    // Buttons followed by overflow must equal the input, which proves that the split loses,
    // repeats and reorders nothing.
    expect([...placed.buttons, ...placed.overflow]).toEqual(actions);
  });
});

describe('the standard actions', () => {
  it('give a screen without search or actions only About, and About itself none', () => {
    expect(keys(activityActions(podcast(), commands))).toEqual(['about']);
    expect(keys(activityActions(about(), commands))).toEqual([]);
  });

  it('put Search first and the activity’s own actions before About', () => {
    const searchable = podcast(undefined, {
      searchType: 'activityTags',
      appBarActions: [action('refresh')],
    });
    expect(keys(activityActions(searchable, commands))).toEqual(['search', 'refresh', 'about']);
  });

  it.each<[DevicePlatform, string[]]>([
    ['android', ['search', 'share', 'about']],
    ['ios', ['search', 'about']],
    ['web', ['search', 'about']],
  ])('on the home dashboard on %s are %j', (platform, expected) => {
    const app = appDefinition();
    const home = app.activityModules.find((m) => m.activity.id === app.initialRoute)!.activity;
    expect(keys(dashboardActions(home, platform, commands))).toEqual(expected);
  });

  it('on a dashboard without search are Share and About', () => {
    expect(keys(dashboardActions(dashboard([]), 'android', commands))).toEqual(['share', 'about']);
  });
});

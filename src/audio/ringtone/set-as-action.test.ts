/*
 * Checks which "Set as" choices the two activity flags give, and what the app bar then offers
 * before and after the tracks are loaded. Both suites build their input with `flags`; the second
 * also passes callbacks that record into arrays, so a test can tell opening the menu from running
 * a kind directly. Labels and icon numbers are written out here instead of being read from
 * `setAsIcons`, so a change there fails these tests.
 */
import { type TracksStatus } from '../player-state';

import { type RingtoneKind } from './set-as-sound';
import { setAsActionsFor, setAsChoices } from './set-as-action';

const flags = (setAsNotificationEnabled: boolean, setAsAlarmEnabled: boolean) => ({
  setAsNotificationEnabled,
  setAsAlarmEnabled,
});

describe('setAsChoices', () => {
  it.each<[boolean, boolean, [string, number][]]>([
    [false, false, [['Set as ringtone', 58537]]],
    [
      true,
      false,
      [
        ['Set as ringtone', 58537],
        ['Set as notification', 61048],
      ],
    ],
    [
      false,
      true,
      [
        ['Set as ringtone', 58537],
        ['Set as alarm', 57458],
      ],
    ],
    [
      true,
      true,
      [
        ['Set as ringtone', 58537],
        ['Set as notification', 61048],
        ['Set as alarm', 57458],
      ],
    ],
  ])('notification %s, alarm %s: offers %j', (notification, alarm, expected) => {
    const choices = setAsChoices(flags(notification, alarm));
    expect(choices.map((c) => [c.label, c.icon])).toEqual(expected);
  });
});

describe('setAsActionsFor', () => {
  function actions(notification: boolean, alarm: boolean, status: TracksStatus = 'tracksLoaded') {
    // Fresh arrays on each call keep one case's recorded runs out of the next.
    const opened: number[] = [];
    const ran: RingtoneKind[] = [];
    const list = setAsActionsFor(
      flags(notification, alarm),
      status,
      () => opened.push(1),
      (kind) => ran.push(kind),
    );
    return { list, opened, ran };
  }

  it.each<TracksStatus>(['initial', 'tracksLoading', 'tracksEmpty', 'tracksError'])(
    'offers nothing while the tracks are %s',
    (status) => {
      expect(actions(true, true, status).list).toEqual([]);
      // With neither flag a loaded list would give the direct ringtone button, so an empty result
      // here shows that the status is checked before the choices are counted.
      expect(actions(false, false, status).list).toEqual([]);
    },
  );

  it.each([
    [true, true],
    [true, false],
    [false, true],
  ])('notification %s, alarm %s: one "Set as..." action opening the menu', (n, a) => {
    const { list, opened, ran } = actions(n, a);
    expect(list.map((x) => [x.label, x.icon])).toEqual([['Set as...', 60987]]);
    // Flags (true, false) already give two choices, which is more than one, so running the action
    // opens the menu and sets no sound itself.
    list[0]!.run();
    expect(opened).toEqual([1]);
    expect(ran).toEqual([]);
  });

  it('neither flag: a single "Set as ringtone" button that sets the ringtone', () => {
    const { list, opened, ran } = actions(false, false);
    expect(list.map((x) => [x.label, x.icon])).toEqual([['Set as ringtone', 58537]]);
    list[0]!.run();
    expect(ran).toEqual(['ringtone']);
    expect(opened).toEqual([]);
  });
});

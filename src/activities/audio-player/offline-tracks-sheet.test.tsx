/*
 * These tests drive the whole rendered app by its labels and check both the texts of the offline
 * sheet and the fake audio store behind it. The first group opens the app on the player itself and
 * runs storing, removing, a failed run and a refused promise of persistence. The second enters
 * from the dashboard, so that it can leave the player and come back to the same run. A fake answer
 * has to be set before the store button is pressed, since the run is what meets it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type AudioPlayerActivity } from '@/definition/activities';

import { appDefinition } from '../../../test/definition-fixtures';
import { renderRoot } from '../../../test/render-root';
import { captureDebugLines } from '../../../test/debug-lines';

const app = appDefinition();
const activity = app.activityModules[0]!.activity as AudioPlayerActivity;

/**
 * Both failing runs compare this whole array with a single line, so lines from one test must not
 * be left for the next.
 */
const debugLines = captureDebugLines();

/**
 * Waiting for the zero summary means the check of stored files is over, as the sheet shows another
 * text until then and offers no store button.
 */
async function openSheet() {
  const root = renderRoot({ definition: { ...app, initialRoute: activity.id } });
  await screen.findByTestId('track-list');
  await act(async () => fireEvent.press(screen.getByLabelText('Make available offline')));
  await screen.findByText('0 of 114 tracks stored · 0 B');
  return root;
}

describe('Make available offline', () => {
  it('stores the 114 tracks, shows the space they take, and removes them', async () => {
    const { audio } = await openSheet();
    // Before storing, the sheet says what it will take.
    expect(await screen.findByText('Storing the other 114 tracks takes 11 MB.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('STORE ALL TRACKS')));
    expect(await screen.findByText('114 of 114 tracks stored · 11 MB')).toBeTruthy();
    expect(audio.offlineAudio.stored.size).toBe(114);
    // The browser is asked once for the run, not once for each of the 114 tracks.
    expect(audio.offlineAudio.persistenceAsked).toBe(1);
    expect(screen.queryByLabelText('STORE ALL TRACKS')).toBeNull();
    expect(screen.queryByText(/may remove them/)).toBeNull();

    // Removing asks first: nothing goes until it is confirmed, and keeping them keeps them.
    await act(async () => fireEvent.press(screen.getByLabelText('REMOVE')));
    expect(screen.getByTestId('offline-confirm')).toHaveTextContent(
      /^Remove the 114 stored tracks \(11 MB\)\?/,
    );
    // The first REMOVE only opened the question, so the store still holds everything.
    expect(audio.offlineAudio.stored.size).toBe(114);
    await act(async () => fireEvent.press(screen.getByLabelText('KEEP THEM')));
    expect(screen.queryByTestId('offline-confirm')).toBeNull();
    expect(audio.offlineAudio.stored.size).toBe(114);
    await act(async () => fireEvent.press(screen.getByLabelText('REMOVE')));
    // The same label twice: the first press opens the question, whose own REMOVE takes the place
    // of the first button, and the second press confirms.
    await act(async () => fireEvent.press(screen.getByLabelText('REMOVE')));
    expect(await screen.findByText('0 of 114 tracks stored · 0 B')).toBeTruthy();
    expect(audio.offlineAudio.stored.size).toBe(0);
  });

  it('says why tracks are missing after a run that failed', async () => {
    const { audio } = await openSheet();
    // Index 7 is the eighth track. The fake store looks answers up by the full asset address, not
    // by the bare path.
    audio.offlineAudio.answers.set(activity.trackList.map((t) => `asset:///${t.path}`)[7]!, {
      fails: 'network',
    });
    await act(async () => fireEvent.press(screen.getByLabelText('STORE ALL TRACKS')));
    expect(await screen.findByText('No connection: some tracks are not stored yet.')).toBeTruthy();
    expect(screen.getByText('113 of 114 tracks stored · 11 MB')).toBeTruthy();
    // 113 is not 114, so the run can be started again for the track still missing.
    expect(screen.getByLabelText('STORE ALL TRACKS')).toBeTruthy();
    expect(debugLines).toEqual([
      expect.stringMatching(/^Could not keep .*file_1662757411459\.mp3/),
    ]);
  });

  it('says when the browser did not promise to keep the files', async () => {
    const { audio } = await openSheet();
    audio.offlineAudio.persistenceGranted = false;
    await act(async () => fireEvent.press(screen.getByLabelText('STORE ALL TRACKS')));
    expect(
      await screen.findByText('The browser may remove them when the device runs low on space.'),
    ).toBeTruthy();
  });

  it('is modal for the screen reader, which reads nothing behind it', async () => {
    await openSheet();
    expect(screen.getByTestId('offline-sheet')).toHaveProp('accessibilityViewIsModal', true);
  });

  it('closes with its button', async () => {
    await openSheet();
    await act(async () => fireEvent.press(screen.getByLabelText('CLOSE')));
    expect(screen.queryByTestId('offline-sheet')).toBeNull();
  });
});

describe('Make available offline while the app runs', () => {
  it('keeps what the last run came to when the player is left and opened again', async () => {
    const { audio } = renderRoot();
    // Used for both visits, so it waits for the summary line by its id: the counts differ, 0
    // stored at first and 113 later.
    const enter = async () => {
      const card = await screen.findByLabelText(activity.title);
      await act(async () => fireEvent.press(card));
      await screen.findByTestId('track-list');
      await act(async () => fireEvent.press(screen.getByLabelText('Make available offline')));
      await screen.findByTestId('offline-summary');
    };
    await enter();
    audio.offlineAudio.answers.set(`asset:///${activity.trackList[7]!.path}`, { fails: 'network' });
    await act(async () => fireEvent.press(screen.getByLabelText('STORE ALL TRACKS')));
    expect(await screen.findByText('No connection: some tracks are not stored yet.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('CLOSE')));
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await screen.findByTestId('dashboard-scroll');
    // The player has to be gone here, or a text that merely stayed on the screen would pass for
    // one that was kept.
    expect(screen.queryByTestId('track-list')).toBeNull();
    await enter();
    // Only the track list's holder knows why a track is missing: the store holds the others.
    expect(screen.getByText('No connection: some tracks are not stored yet.')).toBeTruthy();
    expect(screen.getByText('113 of 114 tracks stored · 11 MB')).toBeTruthy();
    // Opening the sheet again logs nothing more: the failure was reported once, by the run.
    expect(debugLines).toEqual([expect.stringMatching(/^Could not keep /)]);
  });
});

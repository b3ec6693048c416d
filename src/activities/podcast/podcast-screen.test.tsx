/*
 * Opens the app on a podcast while the HTTP client is offline, and checks that the failed load
 * ends in the error view and that the view can be found again after a retry.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  about,
  dashboard,
  moduleOf,
  podcast,
  smallDefinition,
} from '../../../test/definition-fixtures';
import { captureDebugLines } from '../../../test/debug-lines';
import { renderRoot } from '../../../test/render-root';

captureDebugLines();

/** The app opened on a podcast; the root renders inside StrictMode, over an offline HTTP client. */
function openPodcast() {
  // The definition gets the podcast both as a module and by its id, so the two must come from the
  // same fixture object.
  const show = podcast();
  const definition = smallDefinition(
    [
      moduleOf('DashboardModule', dashboard([])),
      moduleOf('PodcastModule', show),
      moduleOf('AboutModule', about()),
    ],
    show.id,
  );
  return renderRoot({ definition });
}

describe('the podcast screen', () => {
  it('shows "Network error" when the feed cannot be fetched, and tries again on retry', async () => {
    openPodcast();
    expect(await screen.findByText('Network error')).toBeTruthy();
    expect(screen.getByText('Failed to download podcast.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('Network error')).toBeTruthy();
  });
});

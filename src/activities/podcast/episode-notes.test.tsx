/*
 * Renders the app on a podcast whose feed is served from memory, opens its episode's notes and
 * checks that extremely deep markup still shows its text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type HttpClient } from '@/platform/http/http-client';

import { appDefinition } from '../../../test/definition-fixtures';
import { renderRoot } from '../../../test/render-root';

const activityId = '/podcast_1660291146_dc3b1a4563';

/** A feed whose one episode has `notes` as its show notes. */
function feedWithNotes(notes: string): HttpClient {
  // CDATA lets the notes' HTML stand unescaped; notes containing `]]>` would end it early.
  const xml =
    '<rss><channel><title>Sample</title><item><title>Episode 1</title>' +
    '<enclosure url="https://feeds.example/e1.mp3" type="audio/mpeg"/>' +
    `<content:encoded><![CDATA[${notes}]]></content:encoded></item></channel></rss>`;
  // Every request gets this same feed, whatever address is asked for.
  return {
    get: async () => ({
      status: 200,
      contentType: 'application/rss+xml',
      body: new TextEncoder().encode(xml),
    }),
  };
}

// `openNotes` advances the clock by hand, which needs fake timers; real ones are restored after
// each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openNotes(notes: string) {
  renderRoot({
    definition: { ...appDefinition(), initialRoute: activityId },
    http: feedWithNotes(notes),
  });
  const card = await screen.findByLabelText('Episode 1');
  await act(async () => fireEvent.press(card));
  const toggle = await screen.findByLabelText('Show queue');
  await act(async () => fireEvent.press(toggle));
  // The async variant also lets promises settle between timers, so updates that depend on both are
  // rendered before the assertions.
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

/**
 * For example, `nested(2, 'b', 'x')` gives `<b><b>x</b></b>`.
 */
const nested = (depth: number, tag: string, inner: string) =>
  `${`<${tag}>`.repeat(depth)}${inner}${`</${tag}>`.repeat(depth)}`;

describe('episode notes', () => {
  // The last case opens 500 pairs, 1,000 tags in all, and closes none.
  it.each([
    ['divisions', nested(1000, 'div', 'Deep words at 1:05')],
    ['spans', nested(1000, 'span', 'Deep words at 1:05')],
    ['links inside links', nested(1000, 'a', 'Deep words at 1:05')],
    ['unclosed formatting', `${'<b><i>'.repeat(500)}Deep words at 1:05`],
  ])('nested 1,000 deep in %s render with their text', async (_, notes) => {
    await openNotes(`<p>Intro</p>${notes}`);
    expect(screen.queryByText('This screen could not be shown')).toBeNull();
    expect(screen.getByText('Intro')).toBeTruthy();
    // A pattern is used because the time may be rendered as a separate text, which the exact match
    // on `1:05` then finds.
    expect(screen.getByText(/Deep words at/)).toBeTruthy();
    // The time in the deep text still links to its second.
    expect(screen.getByText('1:05')).toBeTruthy();
  });
});

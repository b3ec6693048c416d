import { fakeAudio } from '../../../../test/audio-fakes';

import { parseFeedText } from '../feed/parse-podcast-feed';
import { type PodcastPlayerCubit } from '../podcast-player-cubit';
import { first, podcastPlayersOver, second } from '../podcast-player.fixture';

const feed = parseFeedText(
  '<rss><channel><title>Sample</title><itunes:author>Author</itunes:author>' +
    '<item><title>Episode 1</title><enclosure url="https://feeds.example/e1.mp3" type="audio/mpeg"/></item>' +
    '<item><title>Episode 2</title><enclosure url="https://feeds.example/e2.mp3" type="audio/mpeg"/></item>' +
    '</channel></rss>',
);

/** Podcast players over one background player slot, as the podcast screens make them. */
function setUp() {
  const audio = fakeAudio({ attachedPicture: async () => undefined });
  const players = podcastPlayersOver(audio);
  const made: PodcastPlayerCubit[] = [];
  const cubit = (activityId: string) => {
    const one = players.cubit(activityId);
    made.push(one);
    return one;
  };
  opened.push(async () => {
    for (const one of made) one.close();
    // The player plays on past its screens, its engine's clock running: it goes with the test.
    await audio.holder.player?.stop();
    await audio.holder.player?.customAction({ name: 'dispose' });
  });
  return { audio, cubit };
}

const opened: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of opened.splice(0)) await close();
});

describe('the chapter follower', () => {
  it('follows the podcast’s background player, whichever screen of the podcast asks', async () => {
    const { audio, cubit } = setUp();
    const screen = cubit(first);
    expect(screen.chapters).toBeUndefined();
    await screen.openEpisode(feed, 0);
    const follower = screen.chapters;
    expect(follower).toBeDefined();
    expect(follower!.state.identity).toBeDefined();
    // The same podcast opened again (a new screen) finds the follower of the player that plays.
    const again = cubit(first);
    await again.openEpisode(feed, 1);
    expect(audio.holder.player).toBeDefined();
    expect(again.chapters).toBe(follower);
    expect(follower!.isClosed).toBe(false);
  });

  it('goes with its player: a new player gets a new one, and the old one is closed', async () => {
    const { audio, cubit } = setUp();
    const one = cubit(first);
    await one.openEpisode(feed, 0);
    const oldPlayer = audio.holder.player!;
    const oldFollower = one.chapters!;
    oldPlayer.nowPlayingLine.next('A chapter');

    const other = cubit(second);
    await other.openEpisode(feed, 0);
    expect(audio.holder.player).not.toBe(oldPlayer);
    expect(other.chapters).toBeDefined();
    expect(other.chapters).not.toBe(oldFollower);
    expect(oldFollower.isClosed).toBe(true);
    // It no longer labels the notification of the player it followed.
    expect(oldPlayer.nowPlayingLine.getValue()).toBeUndefined();
  });
});

/*
 * Turns an episode's heard progress into one line of text and draws it in the activity's theme.
 * The wording comes from a plain function that is handed its translator, so the component only
 * supplies what the hooks give and renders the result.
 */
import { StyleSheet, Text } from 'react-native';

import { resumeTimeText } from '@/audio/resume/track-resume';
import { type Translate } from '@/core/i18n/texts';
import { useT } from '@/core/i18n/use-texts';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { type HeardProgress } from './heard-progress';

const separator = ' · ';

/**
 * What an episode's card says of its time: its length when known, then what is left of it once
 * started, or that it was played.
 */
export function episodeTimeText(
  { lengthSeconds, heardSeconds, finished }: HeardProgress,
  t: Translate,
): string {
  const parts: string[] = [];
  if (lengthSeconds !== undefined) parts.push(resumeTimeText(lengthSeconds * 1000));
  // Finished wins over time left. With a length of 1800 s and 600 s heard, the second part is made
  // from 1,200,000 ms.
  if (finished) parts.push(t('episode.played'));
  else if (lengthSeconds !== undefined && heardSeconds !== undefined && heardSeconds > 0)
    parts.push(
      t('episode.timeLeft', { time: resumeTimeText((lengthSeconds - heardSeconds) * 1000) }),
    );
  return parts.join(separator);
}

export function EpisodeTimeLine({ heard }: { heard: HeardProgress }) {
  const theme = useActivityTheme();
  const { t } = useT();
  const text = episodeTimeText(heard, t);
  // Without a length, an unfinished episode yields no parts, so no empty line takes up room.
  if (!text) return null;
  return (
    <Text
      testID="episode-time"
      numberOfLines={1}
      ellipsizeMode="clip"
      style={[theme.text.bodySmall, styles.line]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: 'black', textAlign: 'left', writingDirection: 'ltr' },
});

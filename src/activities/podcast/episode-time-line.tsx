import { StyleSheet, Text } from 'react-native';

import { resumeTimeText } from '@/audio/resume/track-resume';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { type HeardProgress } from './heard-progress';

const texts = {
  left: (time: string) => `${time} left`,
  played: 'Played',
  separator: ' · ',
} as const;

/**
 * What an episode's card says of its time: its length when known, then what is left of it once
 * started, or that it was played.
 */
export function episodeTimeText({ lengthSeconds, heardSeconds, finished }: HeardProgress): string {
  const parts: string[] = [];
  if (lengthSeconds !== undefined) parts.push(resumeTimeText(lengthSeconds * 1000));
  if (finished) parts.push(texts.played);
  else if (lengthSeconds !== undefined && heardSeconds !== undefined && heardSeconds > 0)
    parts.push(texts.left(resumeTimeText((lengthSeconds - heardSeconds) * 1000)));
  return parts.join(texts.separator);
}

export function EpisodeTimeLine({ heard }: { heard: HeardProgress }) {
  const theme = useActivityTheme();
  const text = episodeTimeText(heard);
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

import { StyleSheet, View } from 'react-native';

import { BookmarkControls } from './bookmarks-sheet';
import { PassageControls } from './passage-controls';

/** Under the seek bar of both players: the passage to repeat, and the bookmarks. */
export function PlayerToolsRow() {
  return (
    <View testID="player-tools">
      <PassageControls />
      <View style={styles.bookmarks}>
        <BookmarkControls />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bookmarks: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
    marginTop: 8,
  },
});

/*
 * Lets the listener save positions in the playing item and later jump back to them, rename them,
 * or delete them and undo that. BookmarkControls owns the bookmarks cubit and feeds it the current
 * item; the cubit's state then drives two buttons and two sheets. The sheets keep nothing but the
 * text being typed and report each action through callbacks, while jumping to a bookmark goes
 * through the screen's player cubit.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCubitState } from '@/core/cubit-hooks';
import { type Translate } from '@/core/i18n/texts';
import { useT } from '@/core/i18n/use-texts';
import { useOwned } from '@/core/use-owned';
import { useShell } from '@/shell/shell-context';
import { BottomSheet, SheetButton } from '@/shell/overlays/bottom-sheet';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import {
  type Bookmark,
  BookmarksCubit,
  maxBookmarkLabelLength,
  maxBookmarksPerItem,
} from '../../audio/bookmarks';
import { type PlayerState } from '../../audio/player-state';
import { timeText } from '../../audio/time-text';

import { SmallButton } from './passage-controls';
import { usePlayer, usePlayerScreen } from './player-context';
import { sheetStyles } from './sheet-choice';

/** Every text the bookmarks show, in the interface's language. */
export function bookmarkTexts(t: Translate) {
  // Entries that need a count, time or label are functions; the others are translated at once, so
  // the object is built anew on each render to follow the language.
  return {
    add: t('bookmarks.add'),
    addLabel: t('bookmarks.addLabel'),
    list: (count: number) => t('bookmarks.listCount', { count }),
    listLabel: (count: number) => t('bookmarks.listLabel', { count }),
    sheet: t('bookmarks.list'),
    close: t('bookmarks.close'),
    addSheet: t('bookmarks.addSheet'),
    closeAdd: t('bookmarks.closeAdd'),
    addAt: (ms: number) => t('bookmarks.addAt', { time: timeText(ms) }),
    labelPlaceholder: t('bookmarks.labelPlaceholder'),
    labelField: t('bookmarks.labelField'),
    save: t('bookmarks.save'),
    cancel: t('common.cancel'),
    none: t('bookmarks.none'),
    // A bookmark may have no label, and then the wording without one is chosen.
    playFrom: (ms: number, label: string) =>
      label
        ? t('bookmarks.playFromLabelled', { time: timeText(ms), label })
        : t('bookmarks.playFrom', { time: timeText(ms) }),
    rename: t('bookmarks.rename'),
    // Callers pass the bookmark's time when its label is empty, so that the spoken name still
    // tells the rows apart.
    renameLabel: (label: string) => t('bookmarks.renameLabel', { label }),
    renameField: t('bookmarks.renameField'),
    renameSave: t('bookmarks.renameSave'),
    delete: t('bookmarks.delete'),
    deleteLabel: (label: string) => t('bookmarks.deleteLabel', { label }),
    deleted: t('bookmarks.deleted'),
    undo: t('common.undo'),
    full: t('bookmarks.full'),
    done: t('common.done'),
  };
}

const activeOf = (s: PlayerState) => s.isActive;
/**
 * An inactive screen has no item here, even if its state still holds one, so its bookmarks are not
 * offered while another player is in use.
 */
const itemOf = (s: PlayerState) => (s.isActive ? s.currentItem : undefined);
/**
 * Compares by content, so a new object for the same item does not set off the effect that shows
 * it. Two undefined items count as equal; an item and undefined do not.
 */
const sameItem = (a: PlayerState['currentItem'], b: PlayerState['currentItem']) =>
  a?.id === b?.id && a?.identity === b?.identity;

/** "Bookmark" (add one at the current time) and "Bookmarks" (the list of the playing item). */
export function BookmarkControls() {
  const texts = bookmarkTexts(useT().t);
  const { cubit, activityId } = usePlayerScreen();
  const { preferences } = useShell();
  const bookmarks = useOwned(
    () => new BookmarksCubit(activityId, preferences),
    (owned) => owned.close(),
    [activityId, preferences],
  );
  const item = usePlayer(itemOf, sameItem);
  const active = usePlayer(activeOf);
  // Runs for undefined as well, which tells the cubit that no item is playing any more.
  useEffect(() => bookmarks.showItem(item), [bookmarks, item]);
  const state = useCubitState(bookmarks);
  // Holds the position at the moment of the press, and undefined while the sheet is closed. The
  // check below is against undefined because 0, the very start of a track, is a valid position.
  const [adding, setAdding] = useState<number | undefined>(undefined);
  const [listing, setListing] = useState(false);
  // Controls both buttons and both sheets, so an open sheet disappears as soon as the player stops
  // being the active one.
  const ready = active && state.kind === 'item';
  const count = state.kind === 'item' ? state.bookmarks.length : 0;
  // The list closes before anything is awaited, so it does not linger while the player gets going.
  // If playback is already on, only the seek is done.
  const play = async (bookmark: Bookmark) => {
    setListing(false);
    // Play first: the podcast player's play goes back to where the episode was left.
    if (!cubit.state.playing) await cubit.play();
    await cubit.seek(bookmark.positionMs);
  };
  return (
    <>
      <SmallButton
        text={texts.add}
        label={texts.addLabel}
        disabled={!ready}
        onPress={() => setAdding(cubit.state.position)}
      />
      <SmallButton
        text={texts.list(count)}
        label={texts.listLabel(count)}
        disabled={!ready}
        onPress={() => setListing(true)}
      />
      {adding !== undefined && ready ? (
        <AddSheet
          positionMs={adding}
          full={count >= maxBookmarksPerItem}
          onAdd={(label) => {
            // Saves the position from the press, not the current one: with a press at 61000 ms and
            // ten seconds of typing while the track plays on, the bookmark still lies at 61000.
            bookmarks.add(adding, label);
            setAdding(undefined);
          }}
          onClose={() => setAdding(undefined)}
        />
      ) : null}
      {listing && ready && state.kind === 'item' ? (
        <ListSheet
          bookmarks={state.bookmarks}
          deleted={state.deleted}
          onPlay={(bookmark) => void play(bookmark)}
          onRename={(id, label) => bookmarks.rename(id, label)}
          onDelete={(id) => bookmarks.remove(id)}
          onUndo={() => bookmarks.undoRemove()}
          onClose={() => setListing(false)}
        />
      ) : null}
    </>
  );
}

/**
 * Shared by adding and renaming. The text belongs to the parent, so the field shows a change only
 * once onChange has stored it; the length limit is applied as the listener types.
 */
function LabelField(props: {
  value: string;
  onChange: (value: string) => void;
  onSubmit: () => void;
  accessibilityLabel: string;
}) {
  const theme = useActivityTheme();
  const texts = bookmarkTexts(useT().t);
  return (
    <TextInput
      accessibilityLabel={props.accessibilityLabel}
      placeholder={texts.labelPlaceholder}
      placeholderTextColor="rgba(127, 127, 127, 0.8)"
      value={props.value}
      maxLength={maxBookmarkLabelLength}
      onChangeText={props.onChange}
      onSubmitEditing={props.onSubmit}
      autoFocus
      style={[
        theme.text.bodyLarge,
        styles.field,
        { color: theme.colors.onBackground, borderColor: theme.colors.primary },
      ]}
    />
  );
}

function AddSheet(props: {
  positionMs: number;
  /**
   * True once the item holds maxBookmarksPerItem bookmarks. The sheet still opens then, but gives
   * the reason in place of the field and leaves out Save.
   */
  full: boolean;
  onAdd: (label: string) => void;
  onClose: () => void;
}) {
  const theme = useActivityTheme();
  const texts = bookmarkTexts(useT().t);
  // Lives and dies with the sheet, so cancelling drops the text and the next opening starts empty.
  // Saving without typing anything is allowed and gives a bookmark with no label.
  const [label, setLabel] = useState('');
  return (
    <BottomSheet
      label={texts.addSheet}
      closeLabel={texts.closeAdd}
      onClose={props.onClose}
      tone="background"
    >
      <Text style={[theme.text.titleMedium, sheetStyles.heading]}>
        {texts.addAt(props.positionMs)}
      </Text>
      {props.full ? (
        <Text style={[theme.text.bodyMedium, { color: theme.colors.onBackground }]}>
          {texts.full}
        </Text>
      ) : (
        <LabelField
          value={label}
          onChange={setLabel}
          onSubmit={() => props.onAdd(label)}
          accessibilityLabel={texts.labelField}
        />
      )}
      <View style={sheetStyles.actions}>
        <SheetButton label={texts.cancel} onPress={props.onClose} />
        {props.full ? null : <SheetButton label={texts.save} onPress={() => props.onAdd(label)} />}
      </View>
    </BottomSheet>
  );
}

function ListSheet(props: {
  bookmarks: readonly Bookmark[];
  /**
   * The bookmark that can still be brought back, if there is one. Its row is independent of the
   * list, so after the last bookmark is deleted the undo offer stands above the text for an empty
   * list.
   */
  deleted: Bookmark | undefined;
  onUndo: () => void;
  onPlay: (bookmark: Bookmark) => void;
  onRename: (id: number, label: string) => void;
  onDelete: (id: number) => void;
  onClose: () => void;
}) {
  const theme = useActivityTheme();
  const texts = bookmarkTexts(useT().t);
  // A single draft, so one row at most is being edited. Pressing rename on another row replaces
  // the draft and drops what was typed; the edited row shows the field in place of its play,
  // rename and delete buttons.
  const [renaming, setRenaming] = useState<{ id: number; label: string } | undefined>();
  // Reached from both the keyboard's submit and the save button; once the draft is cleared, a
  // further call renames nothing.
  const finishRename = () => {
    if (renaming) props.onRename(renaming.id, renaming.label);
    setRenaming(undefined);
  };
  return (
    <BottomSheet
      label={texts.sheet}
      closeLabel={texts.close}
      onClose={props.onClose}
      tone="background"
    >
      <Text style={[theme.text.titleMedium, sheetStyles.heading]}>{texts.sheet}</Text>
      {props.deleted ? (
        <View style={styles.row}>
          <Text style={[theme.text.bodyMedium, styles.fill, { color: theme.colors.onBackground }]}>
            {texts.deleted}
          </Text>
          <SheetButton label={texts.undo} onPress={props.onUndo} />
        </View>
      ) : null}
      {props.bookmarks.length === 0 ? (
        <Text style={[theme.text.bodyMedium, { color: theme.colors.onBackground }]}>
          {texts.none}
        </Text>
      ) : null}
      {props.bookmarks.map((bookmark) =>
        renaming?.id === bookmark.id ? (
          <View key={bookmark.id} style={styles.row}>
            <View style={styles.fill}>
              <LabelField
                value={renaming.label}
                onChange={(label) => setRenaming({ id: bookmark.id, label })}
                onSubmit={finishRename}
                accessibilityLabel={texts.renameField}
              />
            </View>
            <SheetButton label={texts.renameSave} onPress={finishRename} />
          </View>
        ) : (
          <View key={bookmark.id} style={styles.row} testID="bookmark-row">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={texts.playFrom(bookmark.positionMs, bookmark.label)}
              onPress={() => props.onPlay(bookmark)}
              style={({ pressed }) => [styles.fill, styles.entry, pressed && styles.pressed]}
            >
              <Text style={[theme.text.labelLarge, styles.time, { color: theme.colors.primary }]}>
                {timeText(bookmark.positionMs)}
              </Text>
              <Text
                numberOfLines={1}
                style={[theme.text.bodyMedium, styles.fill, { color: theme.colors.onBackground }]}
              >
                {bookmark.label}
              </Text>
            </Pressable>
            <SmallButton
              text={texts.rename}
              label={texts.renameLabel(bookmark.label || timeText(bookmark.positionMs))}
              onPress={() => setRenaming({ id: bookmark.id, label: bookmark.label })}
            />
            <SmallButton
              text={texts.delete}
              label={texts.deleteLabel(bookmark.label || timeText(bookmark.positionMs))}
              onPress={() => props.onDelete(bookmark.id)}
            />
          </View>
        ),
      )}
      <View style={sheetStyles.actions}>
        <SheetButton label={texts.done} onPress={props.onClose} />
      </View>
    </BottomSheet>
  );
}

/**
 * Digits of equal width in the time keep the labels of neighbouring rows lined up, and fill gives
 * a label the space that the time and buttons leave.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  fill: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  time: { fontVariant: ['tabular-nums'] },
  pressed: { opacity: 0.6 },
  field: { borderBottomWidth: 1, paddingVertical: 8, marginBottom: 8 },
});

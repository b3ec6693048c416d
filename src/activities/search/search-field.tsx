/*
 * Lays a text field over the app bar and passes each edit to the page's search. The search bar
 * model decides whether the field is mounted, and the typed text lives in the field's own state,
 * so each opening starts empty. Results never come back here: they go into the search cubit's
 * state for another view to show. Every way of closing goes through `searchBar.hide()`, and the
 * unmount that follows resets the search.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCubitState } from '@/core/cubit-hooks';
import { toolbarHeight } from '@/shell/app-bar/app-bar';
import { useDismiss } from '@/shell/overlays/dismiss';
import { MaterialIcon } from '@/shell/icons/icons';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { type PageSearch } from './use-page-search';
import { useT } from '@/core/i18n/use-texts';

const backIcon = 57491;
const searchIcon = 58727;

/** The search bar over the app bar: shown while the page's search model is open. */
export function SearchField({ search }: { search: PageSearch }) {
  // The open field is a component of its own so that its hooks live only as long as the bar is
  // open: mounting takes the focus, and unmounting runs the cleanup that empties the search.
  const open = useCubitState(search.searchBar) === 'open';
  return open ? <OpenSearchField search={search} /> : null;
}

function OpenSearchField({ search }: { search: PageSearch }) {
  const { searchBar, searchCubit } = search;
  const theme = useActivityTheme();
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);

  // Closing clears the field and the results, whichever way it closes.
  useEffect(() => () => void searchCubit.search(''), [searchCubit]);

  // Hiding the model is enough here, because the cleanup above sends the empty query once the
  // field unmounts.
  useDismiss(true, () => searchBar.hide());

  // The input is controlled, so the text has to be stored as well as searched; without `setText`
  // the typed letters would not stay in the field.
  const change = (next: string) => {
    setText(next);
    void searchCubit.search(next);
  };

  // React Native counts padding inside `height`, so the top inset is added to both: the background
  // reaches under the status bar while the buttons keep a full toolbar height below it.
  return (
    <View
      style={[
        styles.bar,
        {
          top: 0,
          paddingTop: insets.top,
          height: toolbarHeight + insets.top,
          borderBottomColor: theme.colors.primary,
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('search.close')}
        style={styles.button}
        onPress={() => {
          change('');
          searchBar.hide();
        }}
      >
        <MaterialIcon codePoint={backIcon} size={24} color={theme.colors.onSurface} />
      </Pressable>
      <TextInput
        ref={input}
        autoFocus
        value={text}
        onChangeText={change}
        placeholder={t('bar.search')}
        placeholderTextColor="rgba(0, 0, 0, 0.7)"
        autoCorrect
        accessibilityLabel={t('bar.search')}
        returnKeyType="search"
        // The keyboard's search key runs the search and puts the keyboard away; the bar and its
        // results stay until it is closed.
        onSubmitEditing={() => {
          void searchCubit.search(text);
          input.current?.blur();
        }}
        style={[styles.field, Platform.OS === 'web' && styles.webField]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('search.run')}
        style={styles.button}
        onPress={() => {
          void searchCubit.search(text);
          searchBar.hide();
        }}
      >
        <MaterialIcon codePoint={searchIcon} size={24} color={theme.colors.onSurface} />
      </Pressable>
    </View>
  );
}

/**
 * The bar is absolute, so opening it does not push the page down. The cast on `webField` gets a
 * browser-only outline value past the style types.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderBottomWidth: 0.3,
  },
  button: { width: 48, height: toolbarHeight, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    height: 40,
    borderRadius: 4,
    paddingHorizontal: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.06)',
    fontSize: 16,
    color: 'black',
  },
  webField: { outlineStyle: 'none' } as object,
});

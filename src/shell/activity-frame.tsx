/*
 * Lays out a screen as a coloured bar above a body that fills the remaining height. The colours
 * come from the theme resolved for the activity within the app definition, which is read from the
 * shell context. The navigation state and the activity's navigation type together decide whether
 * the bar starts with a back arrow.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ActivityDefinition } from '@/app/definition/activities';
import { themeOf } from '@/app/definition/app-definition';
import { argbToCss } from '@/core/color';

import { useAppDefinition } from './shell-context';

/** The frame every activity screen sits in: the app bar with its title and back arrow. */
export function ActivityFrame({
  activity,
  children,
}: {
  activity: ActivityDefinition;
  children?: ReactNode;
}) {
  const definition = useAppDefinition();
  const navigation = useNavigation();
  // The top inset becomes padding of the bar, so its colour reaches the top edge of the screen
  // while the title stays below the system's area.
  const insets = useSafeAreaInsets();
  const theme = themeOf(definition, activity);
  // This may be undefined: the bar then falls back to the scheme's primary colour and the title to
  // opaque white, 0xffffffff.
  const appBar = theme.appBar;
  // With type 'none' the arrow stays away even when there is history; with another type it still
  // needs a screen to return to.
  const showBack = activity.navigationType !== 'none' && navigation.canGoBack();
  return (
    <View style={[styles.page, { backgroundColor: argbToCss(theme.colorScheme.background) }]}>
      <View
        accessibilityRole="header"
        style={[
          styles.bar,
          {
            paddingTop: insets.top,
            backgroundColor: argbToCss(appBar?.backgroundColor ?? theme.colorScheme.primary),
          },
        ]}
      >
        {showBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => navigation.goBack()}
            style={styles.back}
          >
            <Text style={styles.backText}>←</Text>
          </Pressable>
        ) : null}
        <Text
          numberOfLines={1}
          style={[styles.title, { color: argbToCss(appBar?.titleStyle.color ?? 0xffffffff) }]}
        >
          {activity.title}
        </Text>
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  backText: { color: 'white', fontSize: 24 },
  title: { flex: 1, fontSize: 15, fontWeight: '700', paddingHorizontal: 16 },
  content: { flex: 1 },
});

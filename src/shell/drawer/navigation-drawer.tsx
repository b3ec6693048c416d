/*
 * Lays out the side menu: a coloured header, the definition's entries in a scrolling list, and an
 * About row fixed below them. A press first closes the drawer and then navigates, through the
 * navigation service for an entry and by a direct push for About. The scroll offset is kept on the
 * menu object, outside this component, so a drawer mounted again starts from the remembered place.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type MenuActivityItem, type MenuDivider } from '@/definition/app-definition';

import { ActivityIcon, MaterialIcon, materialIcons } from '../icons/icons';
import { useShell } from '../shell-context';
import { useAppNavigation } from '../navigation/app-navigation';
import { aboutRoute } from '../navigation/routes';
import { useActivityTheme } from '../theme/activity-theme';
import { useT } from '@/core/i18n/use-texts';

export const drawerWidth = 304;

/** The navigation drawer's content, built from the definition's menu. */
export function NavigationDrawer({ onClose }: { onClose: () => void }) {
  const { definition, navigationService } = useShell();
  const theme = useActivityTheme();
  const { t } = useT();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const menu = definition.navigationMenu;
  // One value for the rules between entries and the line above About, so that they match.
  const faint = 'rgba(255, 255, 255, 0.2)';

  // The drawer is told to close before navigation starts. The result of `navigate` is dropped on
  // purpose with `void`: nothing here waits for the new screen.
  const open = (entry: MenuActivityItem) => {
    onClose();
    void navigationService.navigate(entry.activity, navigation);
  };

  // The header's height of 160 includes the top inset: with an inset of 24, the padding leaves 104
  // for the two texts, which sit at its bottom. Scroll events are throttled to about one per 64
  // ms, so the remembered offset may trail slightly. Dividers have no id and take their index as
  // key; entries use the activity's id, which must therefore be unique in the menu.
  return (
    <View
      style={[styles.drawer, { backgroundColor: theme.colors.background }]}
      accessibilityRole="menu"
    >
      <View
        style={[
          styles.header,
          { backgroundColor: theme.colors.primary, paddingTop: insets.top + 16 },
        ]}
      >
        <Text style={theme.text.headlineSmall}>{menu.headerTitle}</Text>
        <Text style={theme.text.titleMedium}>{menu.headerSubtitle}</Text>
      </View>
      <ScrollView
        style={styles.entries}
        persistentScrollbar
        contentOffset={{ x: 0, y: menu.scrollPosition.offset }}
        scrollEventThrottle={64}
        onScroll={(e) => menu.scrollPosition.remember(e.nativeEvent.contentOffset.y)}
      >
        {menu.entries.map((entry, index) =>
          entry.kind === 'MenuDivider' ? (
            <MenuRule key={`divider-${index}`} divider={entry} color={faint} />
          ) : (
            <Pressable
              key={entry.activity.id}
              accessibilityRole="menuitem"
              accessibilityLabel={entry.activity.title}
              style={styles.tile}
              onPress={() => open(entry)}
            >
              <View style={styles.leading}>
                <ActivityIcon
                  icon={entry.activity.icon}
                  size={22}
                  color={theme.colors.onBackground}
                />
              </View>
              <Text style={[theme.text.titleMedium, styles.tileTitle]}>{entry.activity.title}</Text>
            </Pressable>
          ),
        )}
      </ScrollView>
      <Divider style={{ backgroundColor: faint }} />
      <Pressable
        accessibilityRole="menuitem"
        accessibilityLabel={t('bar.about')}
        style={[styles.tile, { marginBottom: insets.bottom }]}
        onPress={() => {
          // Same order as in `open`. About is not among the menu's entries, so its route is pushed
          // without the service.
          onClose();
          navigation.push(aboutRoute);
        }}
      >
        <View style={styles.leading}>
          <MaterialIcon
            codePoint={materialIcons.infoOutline}
            size={24}
            color={theme.colors.onBackground}
          />
        </View>
        <Text style={[theme.text.titleMedium, styles.tileTitle]}>{t('bar.about')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `height` is the room the divider takes and `thickness` the line centred in it: 16 and 1 leave
 * 7.5 above and below. The indent applies on the left only.
 */
function MenuRule({ divider, color }: { divider: MenuDivider; color: string }) {
  return (
    <View style={{ height: divider.height, justifyContent: 'center' }}>
      <View
        style={{ height: divider.thickness, marginLeft: divider.indent, backgroundColor: color }}
      />
    </View>
  );
}

/**
 * The fixed width of `leading` lines the titles up although the icons differ in size (22 and 24).
 * Rows have a minimum height, so a title that wraps makes its row taller.
 */
const styles = StyleSheet.create({
  drawer: { width: drawerWidth, height: '100%' },
  header: { height: 160, justifyContent: 'flex-end', padding: 16 },
  entries: { flex: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  leading: { width: 40 },
  tileTitle: { flex: 1 },
});

import { type ReactNode, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import {
  type ActivityCard,
  type CardFields,
  type CardShape,
  type DashboardItem,
  type EdgeInsets,
  type LinkCard,
  type NativeAdCard,
  type TitleListGroup,
} from '@/definition/dashboard-items';
import { argbToCss } from '@/core/color';
import { assetUri } from '@/platform/assets/asset-uri';
import { useAppNavigation } from '@/shell/navigation/app-navigation';
import { launchOrFail } from '@/shell/launch-or-fail';
import { useAdHosts } from '@/shell/ads/ad-hosts';
import { useShell } from '@/shell/shell-context';
import { drawsNoText, textStyleOf, withScriptFace } from '@/shell/theme/fonts';
import { useActivityTheme } from '@/shell/theme/activity-theme';
import { languageMarkOf } from '@/shell/theme/content-language';

/** One tile of a dashboard's grid, drawn by its kind. */
export function DashboardTile({
  item,
  onNativeAdFailed,
}: {
  item: DashboardItem;
  /**
   * Only the native-ad tile uses it; the grid answers by removing the item and moving later tiles
   * up.
   */
  onNativeAdFailed: () => void;
}) {
  // Switching on `kind` gives each branch its own card type. A kind without a case here would draw
  // nothing, though the grid would still keep its place.
  switch (item.kind) {
    case 'DashboardCard':
      return <PictureCard card={item} />;
    case 'ActivityCard':
      return <ActivityCardTile card={item} />;
    case 'LinkCard':
      return <LinkCardTile card={item} />;
    case 'NativeAdCard':
      return <NativeAdTile card={item} onFailed={onNativeAdFailed} />;
    case 'TitleListGroup':
      return <TitleGroup group={item} />;
  }
}

function ActivityCardTile({ card }: { card: ActivityCard }) {
  const { navigationService } = useShell();
  const navigation = useAppNavigation();
  return (
    <PictureCard
      card={card}
      onPress={() => void navigationService.navigate(card.activity, navigation)}
    />
  );
}

function LinkCardTile({ card }: { card: LinkCard }) {
  // A launch that fails rejects, and the rejection goes to `captureError`: the user sees nothing,
  // and no promise is left unhandled.
  const { ports, captureError } = useShell();
  return (
    <PictureCard
      card={card}
      onPress={() => launchOrFail(ports.links, card.url).catch(captureError)}
    />
  );
}

/**
 * The grid places tiles without gaps, so the space between cards comes from this margin, which
 * lies inside the tile's own rectangle.
 */
function marginOf(margin: EdgeInsets): ViewStyle {
  return {
    marginLeft: margin.left,
    marginTop: margin.top,
    marginRight: margin.right,
    marginBottom: margin.bottom,
  };
}

/** The card's box: colour, rounded corners, clipping, and its border drawn over the content. */
function CardBox({
  color,
  shape,
  margin,
  children,
}: {
  color: number;
  shape: CardShape;
  margin: EdgeInsets;
  children?: ReactNode;
}) {
  // The border is a separate layer after the children, so it takes no room from the picture.
  // `pointerEvents="none"` lets taps through to the card beneath it, and the box's hidden overflow
  // clips the picture to the rounded corners.
  return (
    <View
      style={[
        styles.card,
        marginOf(margin),
        { backgroundColor: argbToCss(color), borderRadius: shape.cornerRadius },
      ]}
    >
      {children}
      {shape.border ? (
        <View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            {
              borderRadius: shape.cornerRadius,
              borderWidth: shape.border.width,
              borderColor: argbToCss(shape.border.color),
            },
          ]}
        />
      ) : null}
    </View>
  );
}

/**
 * A picture that opens nothing and shows no title is decoration (a banner, a divider): screen
 * readers skip it. Its title stays as the tile's name for the layout, never heard.
 */
const decoration = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * A picture with its title in a panel at the bottom; tapping runs `onPress` when there is one.
 * Assistive technology hears the title, as a button's or, without `onPress`, as a picture's.
 */
export function PictureCard({ card, onPress }: { card: CardFields; onPress?: () => void }) {
  const theme = useActivityTheme();
  const titleStyle = card.titleStyle
    ? textStyleOf(card.titleStyle)
    : [theme.text.titleLarge, { color: theme.colors.onSurface }];
  // A title that shows nothing (every generated card's) is not laid out at all: the panel keeps
  // its place, and assistive technology hears the title from the card itself.
  const titleShown = !card.titleStyle || !drawsNoText(card.titleStyle);
  const picture = (
    <ImageBackground
      source={{ uri: assetUri(card.image.assetPath) }}
      resizeMode="cover"
      style={styles.picture}
      accessibilityIgnoresInvertColors
    >
      <View style={styles.titlePanel}>
        {titleShown ? (
          <Text style={withScriptFace(titleStyle, card.title)}>{card.title}</Text>
        ) : null}
      </View>
    </ImageBackground>
  );
  return (
    <CardBox color={card.color} shape={card.shape} margin={card.margin}>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={card.title}
          {...languageMarkOf(card.title)}
          onPress={onPress}
          android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
          style={({ pressed }) => [styles.fill, pressed && styles.pressed]}
        >
          {picture}
        </Pressable>
      ) : (
        <View
          accessible={titleShown}
          accessibilityRole="image"
          accessibilityLabel={card.title}
          {...(titleShown ? {} : decoration)}
          style={styles.fill}
        >
          {picture}
        </View>
      )}
    </CardBox>
  );
}

/**
 * The host keeps the `onFailed` of the first render, and later ones are ignored. That holds
 * because the grid's key ties this component to one item and its `removeFirst` never changes.
 */
function NativeAdTile({ card, onFailed }: { card: NativeAdCard; onFailed: () => void }) {
  const { nativeAds } = useAdHosts();
  // Chosen once per card: a re-render must not swap the ad unit and load another ad.
  const [host] = useState(() => nativeAds.hostFor(card.dashboard, onFailed));
  return (
    <CardBox color={card.color} shape={card.shape} margin={card.margin}>
      <View testID="native-ad-card" style={styles.fill}>
        {host}
      </View>
    </CardBox>
  );
}

function TitleGroup({ group }: { group: TitleListGroup }) {
  const theme = useActivityTheme();
  const { padding } = group;
  // A header drawn at size 0 or in a transparent colour only keeps its place in the layout: its
  // title ("Header", "Menu") names nothing a listener sees, so screen readers skip it.
  const silent = group.titleStyle !== undefined && drawsNoText(group.titleStyle);
  return (
    <View
      {...(silent ? decoration : {})}
      style={{
        paddingLeft: padding.left,
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
        alignItems: 'flex-start',
      }}
    >
      <Text
        style={withScriptFace(
          group.titleStyle ? textStyleOf(group.titleStyle) : theme.text.titleMedium,
          group.title,
        )}
      >
        {group.title}
      </Text>
    </View>
  );
}

/**
 * `picture` pushes the panel to the bottom, and the panel's minimum height keeps its place when no
 * title is laid out in it.
 */
const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  pressed: { opacity: 0.85 },
  picture: { flex: 1, justifyContent: 'flex-end' },
  titlePanel: { minHeight: 67, width: '100%', justifyContent: 'center', paddingHorizontal: 16 },
});

import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, type ViewStyle } from 'react-native';

export const foldMs = 200;

/**
 * A panel laid over its parent that folds open and shut vertically (fast-out-slow-in). It stays
 * mounted, so its content keeps its place; shut, it is invisible and lets touches through.
 */
export function FoldingPanel({
  open,
  style,
  testID,
  children,
}: {
  open: boolean;
  style?: ViewStyle;
  testID?: string;
  children: ReactNode;
}) {
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Once shut, a browser neither shows its rows to the keyboard nor to a screen reader; the
  // panel keeps its layout (and its scroll position) for the next opening.
  const [folded, setFolded] = useState(!open);
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: foldMs,
      easing: Easing.bezier(0.4, 0, 0.2, 1),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setFolded(!open);
    });
    return () => animation.stop();
  }, [open, progress]);
  return (
    <Animated.View
      testID={testID}
      pointerEvents={open ? 'auto' : 'none'}
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!open}
      style={[
        StyleSheet.absoluteFill,
        style,
        { opacity: progress, transform: [{ scaleY: progress }] },
        !open && styles.shut,
        folded && !open && Platform.OS === 'web' && hiddenOnWeb,
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ shut: { zIndex: -1 } });

// react-native-web passes `visibility` on to the page, where it also takes the rows out of the
// tab order; React Native's own style types do not know it.
const hiddenOnWeb = { visibility: 'hidden' } as unknown as ViewStyle;

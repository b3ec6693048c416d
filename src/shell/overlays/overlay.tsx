import { type RefObject, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useOverlayRoute } from '../shell-context';
import { useDismiss } from './dismiss';
import { useFocusScope } from './focus-scope';

/**
 * What every menu, sheet and dialog does while it is shown: it is an overlay route (its closing
 * reaches the route observers like a popped route), the back button, browser back and Escape
 * close it, and it holds the keyboard's focus. Returns the ref of the view that holds the focus.
 */
export function useOverlay(
  onClose: () => void,
  scope: { readonly menu?: boolean } = {},
): RefObject<View | null> {
  useOverlayRoute(true);
  useDismiss(true, onClose);
  const held = useRef<View>(null);
  useFocusScope(held, scope);
  return held;
}

/**
 * The layer under an overlay that closes it when tapped: see-through under a menu, dimmed
 * under a sheet or a dialog. `spoken: false` is for an overlay with its own way out: the layer is
 * no button, and in a browser it is kept from the keyboard and the screen reader.
 */
export function Scrim({
  label,
  onPress,
  dimmed,
  spoken = true,
}: {
  label: string;
  onPress: () => void;
  dimmed: boolean;
  spoken?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole={spoken ? 'button' : undefined}
      accessibilityLabel={label}
      {...(!spoken && Platform.OS === 'web' ? { 'aria-hidden': true, tabIndex: -1 as const } : {})}
      style={[StyleSheet.absoluteFill, dimmed && styles.dimmed]}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({ dimmed: { backgroundColor: 'rgba(0, 0, 0, 0.54)' } });

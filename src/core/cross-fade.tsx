import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

export const crossFadeMs = 200;

/**
 * Shows `first` or `second`, fading between them. Both are stacked at the top while fading;
 * the hidden one stays mounted (so it keeps its state) but takes no space and no touches.
 */
export function CrossFade({
  showSecond,
  first,
  second,
}: {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
}) {
  const [progress] = useState(() => new Animated.Value(showSecond ? 1 : 0));
  const [settled, setSettled] = useState(showSecond);
  // The side the fade last went to: the first render starts there, with nothing to fade.
  const target = useRef(showSecond);
  useEffect(() => {
    if (target.current === showSecond) return;
    target.current = showSecond;
    const animation = Animated.timing(progress, {
      toValue: showSecond ? 1 : 0,
      duration: crossFadeMs,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => finished && setSettled(showSecond));
    return () => animation.stop();
  }, [showSecond, progress]);
  const fading = settled !== showSecond;
  const layer = (
    shown: boolean,
    opacity: Animated.AnimatedInterpolation<number> | Animated.Value,
    child: ReactNode,
  ) => (
    <Animated.View
      pointerEvents={shown ? 'auto' : 'none'}
      style={[{ opacity }, shown ? styles.inFlow : fading ? styles.stacked : styles.hidden]}
    >
      {child}
    </Animated.View>
  );
  return (
    <View style={styles.box}>
      {layer(!showSecond, progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }), first)}
      {layer(showSecond, progress, second)}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1 },
  inFlow: { flexGrow: 1 },
  stacked: { position: 'absolute', top: 0, left: 0, right: 0 },
  hidden: { display: 'none' },
});

/*
 * Draws repeat marks over a time bar by converting between milliseconds and x positions in a
 * measured layer. The stored marks and a local drag override merge into what is shown, and that
 * feeds the tinted band, the labels and the mark views. A mark reports x positions while it is
 * dragged. These become milliseconds in local state, and the cubit hears of them once, when the
 * gesture ends.
 */
import { useEffect, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import { useT } from '@/core/i18n/use-texts';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { type PassageMarks as Marks } from '../../audio/passage-repeat';
import { timeText } from '../../audio/time-text';

import { useSubject } from './passage-controls';
import { usePlayerScreen } from './player-context';

/** The slider's own inset at each end: its thumb's half width. */
const trackInset = 10;
/**
 * Width of the touch target, not of the visible line, which is 3 wide and centred in it.
 */
const markWidth = 16;

type Which = 'start' | 'end';

/** Where the marks stand, or the one being dragged. */
function shownMarks(marks: Marks, dragged: { which: Which; ms: number } | undefined) {
  // Undefined makes the component draw only its empty measuring layer.
  if (marks.kind === 'off') return undefined;
  const startMs = dragged?.which === 'start' ? dragged.ms : marks.startMs;
  // The end exists only while looping. With just the start set it stays undefined, so neither the
  // band nor the second mark is drawn.
  const endMs =
    marks.kind === 'looping' ? (dragged?.which === 'end' ? dragged.ms : marks.endMs) : undefined;
  return { startMs, endMs };
}

/**
 * A and B over the seek bar, with the passage between them tinted. Once both are set, each can
 * be dragged along the bar; the passage moves when the finger lifts.
 */
export function PassageMarks({ durationMs }: { durationMs: number }) {
  const { cubit } = usePlayerScreen();
  const { marks } = useSubject(cubit.tools.passage);
  const theme = useActivityTheme();
  const { t } = useT();
  const [width, setWidth] = useState(0);
  const [dragged, setDragged] = useState<{ which: Which; ms: number } | undefined>();
  const shown = shownMarks(marks, dragged);
  // Width is 0 on the first render, so this empty layer has to be rendered for onLayout to supply
  // the real one. The duration test also keeps xOf from dividing by zero.
  if (!shown || durationMs <= 0 || width <= 0) {
    return (
      <View
        testID="passage-marks"
        pointerEvents="none"
        style={styles.layer}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      />
    );
  }
  const track = Math.max(1, width - 2 * trackInset);
  // Clamped, so a mark dragged past either end is drawn at that end. With width 320 and a duration
  // of 60000, the track is 300 and 30000 ms lands at 10 + 0.5 * 300 = 160.
  const xOf = (ms: number) =>
    trackInset + (Math.min(durationMs, Math.max(0, ms)) / durationMs) * track;
  // The inverse of xOf inside the track: 160 in that example gives 30000 again.
  const msOf = (x: number) => Math.round(((x - trackInset) / track) * durationMs);
  const startX = xOf(shown.startMs);
  const endX = shown.endMs === undefined ? undefined : xOf(shown.endMs);
  const draggable = marks.kind === 'looping';
  const release = (which: Which, ms: number) => {
    setDragged(undefined);
    // The marks can change while a finger is down. If they no longer loop there is no passage to
    // move, and the drag is just dropped.
    if (marks.kind !== 'looping') return;
    if (which === 'start') cubit.tools.moveMarks(ms, marks.endMs);
    else cubit.tools.moveMarks(marks.startMs, ms);
  };
  return (
    <View
      testID="passage-marks"
      pointerEvents="box-none"
      style={styles.layer}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {endX !== undefined ? (
        <View
          pointerEvents="none"
          style={[
            styles.band,
            {
              left: startX,
              width: Math.max(0, endX - startX),
              backgroundColor: theme.colors.primary,
            },
          ]}
        />
      ) : null}
      <Mark
        testID="passage-mark-start"
        label={t('passage.startMark', { time: timeText(shown.startMs) })}
        x={startX}
        color={theme.colors.primary}
        draggable={draggable}
        onDrag={(x) => setDragged({ which: 'start', ms: msOf(x) })}
        onRelease={(x) => release('start', msOf(x))}
      />
      {endX !== undefined && shown.endMs !== undefined ? (
        <Mark
          testID="passage-mark-end"
          label={t('passage.endMark', { time: timeText(shown.endMs) })}
          x={endX}
          color={theme.colors.primary}
          draggable={draggable}
          onDrag={(x) => setDragged({ which: 'end', ms: msOf(x) })}
          onRelease={(x) => release('end', msOf(x))}
        />
      ) : null}
    </View>
  );
}

/**
 * Here x is the mark's centre in the layer's coordinates, and both callbacks report the same kind
 * of x, not milliseconds.
 */
type MarkProps = {
  testID: string;
  label: string;
  x: number;
  color: string;
  draggable: boolean;
  onDrag: (x: number) => void;
  onRelease: (x: number) => void;
};

/** What a drag of a mark reads as it goes: the latest props, and where the mark stood. */
class MarkDrag {
  /**
   * Frozen when the gesture starts, because props.x itself moves during the drag while gesture.dx
   * counts from the start. From 100, dx of 5 then 12 gives 105 then 112; adding to the current x
   * would give 117.
   */
  origin = 0;
  constructor(public props: MarkProps) {}
  follow(props: MarkProps): void {
    this.props = props;
  }
}

function Mark(props: MarkProps) {
  // The responder is made once; its handlers read the latest props and the drag's origin here.
  const [live] = useState(() => new MarkDrag(props));
  // No dependency list on purpose: it runs after every render, so the handlers call the newest
  // callbacks, with the current width and marks.
  useEffect(() => live.follow(props));
  const [responder] = useState(() => {
    const end = (dx: number) => live.props.onRelease(live.origin + dx);
    return PanResponder.create({
      onStartShouldSetPanResponder: () => live.props.draggable,
      onMoveShouldSetPanResponder: () => live.props.draggable,
      onPanResponderGrant: () => {
        live.origin = live.props.x;
      },
      onPanResponderMove: (_, gesture) => live.props.onDrag(live.origin + gesture.dx),
      onPanResponderRelease: (_, gesture) => end(gesture.dx),
      // A gesture taken over by another responder ends like a release. Without this the drag
      // override would stay set and hide the stored mark.
      onPanResponderTerminate: (_, gesture) => end(gesture.dx),
    });
  });
  return (
    <View
      testID={props.testID}
      // A name needs a role: a bare element with a name is one assistive technology may drop.
      accessible
      accessibilityRole="image"
      accessibilityLabel={props.label}
      {...responder.panHandlers}
      style={[styles.markTarget, { left: props.x - markWidth / 2 }]}
    >
      <View style={[styles.mark, { backgroundColor: props.color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: 0, height: 40 },
  band: { position: 'absolute', top: 18, height: 4, opacity: 0.45 },
  markTarget: {
    position: 'absolute',
    top: 0,
    width: markWidth,
    height: 40,
    alignItems: 'center',
  },
  mark: { width: 3, height: 14, borderRadius: 1.5, marginTop: 2 },
});

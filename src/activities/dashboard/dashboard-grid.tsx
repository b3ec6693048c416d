import { useCallback, useEffect, useMemo, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { type DashboardActivity } from '@/definition/activities';
import { dashboardItems } from '@/definition/dashboard-resolution';
import { type DashboardItem, tileSpan } from '@/definition/dashboard-items';
import { afterNextFrame } from '@/core/when-idle';
import { useAppDefinition } from '@/shell/shell-context';

import { DashboardTile } from './dashboard-tiles';
import { placeTiles, tilesInWindow } from './grid-layout';

/** The part of the grid on screen, in the grid's own coordinates. */
export type GridWindow = { readonly top: number; readonly bottom: number };

/**
 * The dashboard's staggered grid. It keeps its own copy of the items (a failed native ad leaves
 * this grid only) and builds tiles as they come near the screen, keeping them once built.
 */
export function DashboardGrid({
  dashboard,
  window,
}: {
  dashboard: DashboardActivity;
  window: GridWindow;
}) {
  const definition = useAppDefinition();
  const [items, setItems] = useState<readonly DashboardItem[]>(() =>
    dashboardItems(definition, dashboard),
  );
  // The grid spans the window: tiles are placed in the first render, not after a layout pass;
  // the grid's own layout corrects the width where it differs.
  const [width, setWidth] = useState(() => Math.min(Dimensions.get('window').width, maxGridWidth));
  const columns = gridColumns(dashboard.columns, width);
  const [contentHeights, setContentHeights] = useState<ReadonlyMap<DashboardItem, number>>(
    new Map(),
  );
  const [built, setBuilt] = useState<ReadonlySet<DashboardItem>>(new Set());
  const [firstFrameDrawn, setFirstFrameDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setFirstFrameDrawn(true)), []);

  const layout = useMemo(
    () =>
      placeTiles(
        items.map((item) => tileSpan(item, dashboard.columns)),
        width,
        columns,
        items.map((item) => contentHeights.get(item)),
      ),
    [items, width, dashboard.columns, columns, contentHeights],
  );

  // Tiles within a screen's height of the window are built; built tiles stay. The first frame
  // builds only the tiles on screen, so that it is drawn sooner; the rest follow once it is.
  const margin = firstFrameDrawn ? window.bottom - window.top : 0;
  const near =
    width > 0
      ? tilesInWindow(layout, window.top - margin, window.bottom + margin).map((i) => items[i]!)
      : [];
  const missing = near.filter((item) => !built.has(item));
  if (missing.length > 0) setBuilt(new Set([...built, ...missing]));

  const removeFirst = useCallback((item: DashboardItem) => {
    setItems((current) => {
      const index = current.indexOf(item);
      return index < 0 ? current : [...current.slice(0, index), ...current.slice(index + 1)];
    });
  }, []);

  const measure = useCallback((item: DashboardItem, height: number) => {
    setContentHeights((current) =>
      current.get(item) === height ? current : new Map(current).set(item, height),
    );
  }, []);

  return (
    <View
      testID="dashboard-grid"
      style={[styles.grid, { height: layout.height }]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0
        ? items.map((item, index) => {
            const rect = layout.tiles[index]!;
            const sizedByContent = tileSpan(item, dashboard.columns).mainAxisCells === undefined;
            if (!sizedByContent && !built.has(item)) return null;
            return (
              <View
                key={tileKey(item, index)}
                testID="dashboard-tile"
                style={[
                  styles.tile,
                  { left: rect.x, top: rect.y, width: rect.width },
                  sizedByContent ? null : { height: rect.height },
                ]}
                onLayout={
                  sizedByContent ? (e) => measure(item, e.nativeEvent.layout.height) : undefined
                }
              >
                <DashboardTile item={item} onNativeAdFailed={() => removeFirst(item)} />
              </View>
            );
          })
        : null}
    </View>
  );
}

/** A readable measure on a wide window: the grid keeps to a centred column this wide at most. */
export const maxGridWidth = 960;
/** About a phone's width: the width of the grid the definition's columns were made for. */
const phoneGridWidth = 400;

/**
 * The grid's columns at a width: the definition's, repeated side by side for each phone's width
 * the grid holds. A card keeps its cells, and so its ratio of width to height; a phone keeps the
 * definition's columns exactly.
 */
export function gridColumns(definitionColumns: number, width: number): number {
  return definitionColumns * Math.max(1, Math.floor(width / phoneGridWidth));
}

const keys = new WeakMap<DashboardItem, string>();
let nextKey = 0;

/** A stable key per item record, so removing one tile does not rebuild the others. */
function tileKey(item: DashboardItem, index: number): string {
  let key = keys.get(item);
  if (!key) {
    key = `${item.kind}-${index}-${(nextKey += 1)}`;
    keys.set(item, key);
  }
  return key;
}

const styles = StyleSheet.create({
  grid: { width: '100%', maxWidth: maxGridWidth, alignSelf: 'center', overflow: 'hidden' },
  tile: { position: 'absolute' },
});

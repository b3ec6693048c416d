import { type GridTileSpan } from '@/definition/dashboard-items';

export type TileRect = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

export type GridLayout = { readonly tiles: readonly TileRect[]; readonly height: number };

/**
 * Places tiles in a staggered grid with no spacing: each tile goes to the run of columns where it
 * can start highest (the leftmost on a tie). A cell is one column's width high; a tile without a
 * cell count is as high as its content, which the caller measured (0 until then).
 */
export function placeTiles(
  spans: readonly GridTileSpan[],
  width: number,
  columns: number,
  contentHeights: readonly (number | undefined)[] = [],
): GridLayout {
  const cell = width / columns;
  const offsets = new Array<number>(columns).fill(0);
  const tiles = spans.map((span, index) => {
    const across = Math.min(Math.max(1, span.crossAxisCells), columns);
    let bestColumn = 0;
    let bestOffset = Infinity;
    for (let column = 0; column + across <= columns; column += 1) {
      const offset = Math.max(...offsets.slice(column, column + across));
      if (offset < bestOffset) {
        bestOffset = offset;
        bestColumn = column;
      }
    }
    const height =
      span.mainAxisCells !== undefined ? span.mainAxisCells * cell : (contentHeights[index] ?? 0);
    for (let column = bestColumn; column < bestColumn + across; column += 1)
      offsets[column] = bestOffset + height;
    return { x: bestColumn * cell, y: bestOffset, width: across * cell, height };
  });
  return { tiles, height: Math.max(0, ...offsets) };
}

/** Tiles that reach into the window [top, bottom]. */
export function tilesInWindow(layout: GridLayout, top: number, bottom: number): number[] {
  return layout.tiles.flatMap((tile, index) =>
    tile.y <= bottom && tile.y + tile.height >= top ? [index] : [],
  );
}

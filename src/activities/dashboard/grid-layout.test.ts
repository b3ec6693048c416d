/*
 * Checks the grid's placement arithmetic on plain numbers, rendering nothing. Spans go through
 * `placeTiles`, and the resulting rectangles are compared directly or handed to `tilesInWindow`.
 * The wide-window cases take their column count from `gridColumns`, as the real grid does.
 */
import { gridColumns, maxGridWidth } from './dashboard-grid';
import { placeTiles, tilesInWindow } from './grid-layout';

const width = 500; // a cell is 100 high

describe('the staggered grid', () => {
  it.each([
    [1, 100],
    [3, 300],
    [6, 600],
  ])('a full-width tile of %i cells is %i high', (cells, height) => {
    const { tiles, height: total } = placeTiles(
      [{ crossAxisCells: 5, mainAxisCells: cells }],
      width,
      5,
    );
    expect(tiles[0]).toEqual({ x: 0, y: 0, width: 500, height });
    expect(total).toBe(height);
  });

  it('puts a one-column header in the first column at its content height and the next card below it', () => {
    const spans = [
      { crossAxisCells: 1 },
      { crossAxisCells: 5, mainAxisCells: 3 },
      { crossAxisCells: 1 },
      { crossAxisCells: 5, mainAxisCells: 1 },
    ];
    // Heights pair with spans by index. The header ends column 0 at 24, so the five-wide card
    // starts there, below the tallest column it covers, and ends at 324.
    const { tiles, height } = placeTiles(spans, width, 5, [24, undefined, 10]);
    expect(tiles).toEqual([
      { x: 0, y: 0, width: 100, height: 24 },
      { x: 0, y: 24, width: 500, height: 300 },
      { x: 0, y: 324, width: 100, height: 10 },
      { x: 0, y: 334, width: 500, height: 100 },
    ]);
    expect(height).toBe(434);
  });

  it('lets narrow tiles sit side by side, each in the highest free column', () => {
    const spans = [
      { crossAxisCells: 2, mainAxisCells: 2 },
      { crossAxisCells: 3, mainAxisCells: 1 },
      { crossAxisCells: 3, mainAxisCells: 1 },
    ];
    // After two tiles the columns end at 200, 200, 100, 100, 100; only the run starting at column
    // 2 lets the third begin at 100.
    const { tiles } = placeTiles(spans, width, 5);
    expect(tiles.map((t) => [t.x, t.y])).toEqual([
      [0, 0],
      [200, 0],
      [200, 100],
    ]);
  });

  it('removing a tile moves the later ones up', () => {
    const spans = [1, 6, 1].map((cells) => ({ crossAxisCells: 5, mainAxisCells: cells }));
    expect(placeTiles(spans, width, 5).tiles[2]!.y).toBe(700);
    expect(placeTiles([spans[0]!, spans[2]!], width, 5).tiles[1]!.y).toBe(100);
  });

  it('finds the tiles that reach into a window', () => {
    const layout = placeTiles(
      [1, 1, 1, 1].map((c) => ({ crossAxisCells: 5, mainAxisCells: c })),
      width,
      5,
    );
    // The tiles cover 100 to 200 and 200 to 300. Both edges count, so a window starting at exactly
    // 100 would also include tile 0.
    expect(tilesInWindow(layout, 150, 250)).toEqual([1, 2]);
  });
});

describe('the grid on a wide window', () => {
  it.each([
    [360, 5],
    [412, 5],
    [799, 5],
    [800, 10],
    [960, 10],
  ])('at %i px wide has %i columns', (width, columns) => {
    // Columns double only when a second full 400 fits: 799 / 400 rounds down to 1, 800 / 400 gives
    // 2.
    expect(gridColumns(5, width)).toBe(columns);
  });

  it('puts full-width cards side by side, each keeping its ratio', () => {
    const width = maxGridWidth;
    const layout = placeTiles(
      [
        { crossAxisCells: 5, mainAxisCells: 3 },
        { crossAxisCells: 5, mainAxisCells: 3 },
        { crossAxisCells: 5, mainAxisCells: 1 },
      ],
      width,
      gridColumns(5, width),
    );
    // A cell is 960 / 10 = 96, so three cells are 288 high. Both halves then end at 288, and the
    // tie goes left.
    expect(layout.tiles).toEqual([
      { x: 0, y: 0, width: 480, height: 288 },
      { x: 480, y: 0, width: 480, height: 288 },
      { x: 0, y: 288, width: 480, height: 96 },
    ]);
    // The same ratio as on a phone: three fifths of the card's width.
    expect(placeTiles([{ crossAxisCells: 5, mainAxisCells: 3 }], 412, 5).tiles[0]).toEqual({
      x: 0,
      y: 0,
      width: 412,
      height: (412 / 5) * 3,
    });
  });
});

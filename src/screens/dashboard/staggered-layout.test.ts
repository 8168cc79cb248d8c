/*
 * Checks the tile placement in three ways: fixed layouts with known cells, random dashboards
 * compared with a simple per-column model, and a grid far too wide for such a model. The checks
 * compare just column and row, in the order the tiles were given.
 */
import { describe, expect, it } from 'vitest';
import { placeTiles } from './staggered-layout';

/**
 * Reduces placements to `[column, row]` pairs, so the clamped spans that `placeTiles` also returns
 * are not compared.
 */
const at = (placements: ReturnType<typeof placeTiles>) => placements.map((p) => [p.column, p.row]);

describe('placeTiles', () => {
  // In the tall-tile case the first tile fills column 0 to row 2 and the second fills column 1 to
  // row 1. The third goes to [1, 1], which levels both columns at 2, and the tie sends the fourth
  // to [0, 2].
  it.each([
    {
      name: 'two full-width tiles (the example)',
      spans: [
        [2, 2],
        [2, 2],
      ],
      columns: 2,
      cells: [
        [0, 0],
        [0, 2],
      ],
    },
    { name: 'one tile', spans: [[2, 2]], columns: 2, cells: [[0, 0]] },
    {
      name: 'two one-column tiles side by side',
      spans: [
        [1, 1],
        [1, 1],
      ],
      columns: 2,
      cells: [
        [0, 0],
        [1, 0],
      ],
    },
    {
      name: 'a tall tile beside short ones fills the shorter column first',
      spans: [
        [1, 2],
        [1, 1],
        [1, 1],
        [1, 1],
      ],
      columns: 2,
      cells: [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 2],
      ],
    },
    {
      name: 'a wide tile below uneven columns',
      spans: [
        [1, 2],
        [1, 1],
        [2, 1],
      ],
      columns: 2,
      cells: [
        [0, 0],
        [1, 0],
        [0, 2],
      ],
    },
    {
      name: 'a span wider than the grid',
      spans: [
        [3, 1],
        [1, 1],
      ],
      columns: 2,
      cells: [
        [0, 0],
        [0, 1],
      ],
    },
  ])('$name', ({ spans, columns, cells }) => {
    expect(
      at(
        placeTiles(
          spans.map(([columnSpan, rowSpan]) => ({ columnSpan: columnSpan!, rowSpan: rowSpan! })),
          columns,
        ),
      ),
    ).toEqual(cells);
  });

  it('places tiles as a cell-by-cell fill would, on random dashboards', () => {
    // The plain rule, one height per column: the oracle for small grids.
    const byColumns = (spans: readonly { columnSpan: number; rowSpan: number }[], width: number) => {
      const heights = new Array<number>(width).fill(0);
      return spans.map(({ columnSpan, rowSpan }) => {
        const span = Math.min(width, columnSpan);
        let column = 0;
        let row = Number.POSITIVE_INFINITY;
        for (let start = 0; start + span <= width; start++) {
          // A tile rests on the tallest column under it, hence the maximum over the window.
          const top = Math.max(...heights.slice(start, start + span));
          // Strictly less, so the leftmost start wins a tie, as in `placeTiles`.
          if (top < row) [row, column] = [top, start];
        }
        heights.fill(row + rowSpan, column, column + span);
        return [column, row];
      });
    };
    let seed = 7;
    // Gives 1 to `n` from a fixed seed, so each run tests the same dashboards.
    const random = (n: number) => 1 + ((seed = (seed * 48271) % 2147483647) % n);
    for (let dashboard = 0; dashboard < 500; dashboard++) {
      const columns = random(12);
      // Column spans reach 5 while the grid may have a single column, so clamping is exercised as
      // well.
      const spans = Array.from({ length: random(20) }, () => ({ columnSpan: random(5), rowSpan: random(4) }));
      expect(at(placeTiles(spans, columns)), JSON.stringify({ columns, spans })).toEqual(
        byColumns(spans, columns),
      );
    }
  });

  it('costs nothing per column: a grid of 2^53 columns places at once', () => {
    const spans = [
      { columnSpan: 2, rowSpan: 2 },
      { columnSpan: 1, rowSpan: 1 },
      { columnSpan: 2, rowSpan: 1 },
    ];
    // The second tile fits beside the first at column 2, and the third starts where that one ends,
    // at column 3.
    expect(at(placeTiles(spans, Number.MAX_SAFE_INTEGER))).toEqual([
      [0, 0],
      [2, 0],
      [3, 0],
    ]);
  });
});

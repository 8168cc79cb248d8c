import { describe, expect, it } from 'vitest';
import { placeTiles } from './staggered-layout';

const at = (placements: ReturnType<typeof placeTiles>) => placements.map((p) => [p.column, p.row]);

describe('placeTiles', () => {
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
});

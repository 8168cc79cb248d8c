/** Where a tile sits in the staggered grid, in cells (0-based). */
export interface TilePlacement {
  readonly column: number;
  readonly row: number;
  readonly columnSpan: number;
  readonly rowSpan: number;
}

/**
 * Places tiles in order, each at the highest free spot: the run of columns whose lowest filled
 * cell is the highest, the leading one on a tie. A span wider than the grid takes the whole width.
 */
export function placeTiles(
  spans: readonly { readonly columnSpan: number; readonly rowSpan: number }[],
  columns: number,
): TilePlacement[] {
  const width = Math.max(1, Math.floor(columns));
  const heights = new Array<number>(width).fill(0);
  return spans.map(({ columnSpan, rowSpan }) => {
    const span = Math.min(width, Math.max(1, Math.floor(columnSpan)));
    const rows = Math.max(1, Math.floor(rowSpan));
    let column = 0;
    let row = Number.POSITIVE_INFINITY;
    for (let start = 0; start + span <= width; start++) {
      const top = Math.max(...heights.slice(start, start + span));
      if (top < row) {
        row = top;
        column = start;
      }
    }
    for (let c = column; c < column + span; c++) heights[c] = row + rows;
    return { column, row, columnSpan: span, rowSpan: rows };
  });
}

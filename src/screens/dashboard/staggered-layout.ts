/** Where a tile sits in the staggered grid, in cells (0-based). */
export interface TilePlacement {
  readonly column: number;
  readonly row: number;
  readonly columnSpan: number;
  readonly rowSpan: number;
}

/** Columns `start` to `end` (exclusive), all filled down to `height`. */
interface Run {
  readonly start: number;
  readonly end: number;
  readonly height: number;
}

/** The lowest filled cell over columns `start` to `end`. */
function topOf(skyline: readonly Run[], start: number, end: number): number {
  let top = 0;
  for (const run of skyline) if (run.start < end && run.end > start) top = Math.max(top, run.height);
  return top;
}

/** The skyline with columns `start` to `end` filled down to `height`, neighbours of one height merged. */
function raised(skyline: readonly Run[], start: number, end: number, height: number): Run[] {
  const runs: Run[] = [];
  const add = (run: Run) => {
    const last = runs.at(-1);
    if (last?.height === run.height) runs[runs.length - 1] = { ...last, end: run.end };
    else runs.push(run);
  };
  for (const run of skyline) {
    if (run.start < start) add({ ...run, end: Math.min(run.end, start) });
    if (run.start <= start && run.end > start) add({ start, end, height });
    if (run.end > end) add({ ...run, start: Math.max(run.start, end) });
  }
  return runs;
}

/**
 * Places tiles in order, each at the highest free spot: the run of columns whose lowest filled
 * cell is the highest, the leading one on a tie. A span wider than the grid takes the whole width.
 * The grid is held as runs of columns of one height, so its cost follows the tiles, not the columns.
 */
export function placeTiles(
  spans: readonly { readonly columnSpan: number; readonly rowSpan: number }[],
  columns: number,
): TilePlacement[] {
  const width = Math.max(1, Math.floor(columns));
  let skyline: Run[] = [{ start: 0, end: width, height: 0 }];
  return spans.map(({ columnSpan, rowSpan }) => {
    const span = Math.min(width, Math.max(1, Math.floor(columnSpan)));
    const rows = Math.max(1, Math.floor(rowSpan));
    // The leading highest spot starts where a run starts: moving left within a run never lowers it.
    let column = 0;
    let row = Number.POSITIVE_INFINITY;
    for (const { start } of skyline) {
      if (start + span > width) break;
      const top = topOf(skyline, start, start + span);
      if (top < row) {
        row = top;
        column = start;
      }
    }
    skyline = raised(skyline, column, column + span, row + rows);
    return { column, row, columnSpan: span, rowSpan: rows };
  });
}

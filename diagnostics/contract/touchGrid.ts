/** The touch grid: 8 boxes across, 14 rows down, indexed row by row from the top-left box. */
export const TOUCH_GRID_COLUMNS = 8;
export const TOUCH_GRID_ROWS = 14;
export const TOUCH_GRID_BOX_COUNT = TOUCH_GRID_COLUMNS * TOUCH_GRID_ROWS;

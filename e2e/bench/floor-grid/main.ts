// The touch-grid benchmark's floor: the same 8 × 14 grid as plain elements and one touch listener,
// no React and no react-native-web, so the figure is what the browser itself spends on a move.
// Like the app, it finds where the grid is once (here when the finger comes down) rather than on
// every move, and it is drawn at the app's grid's size when the bench gives one (`?width=&height=`).
const COLUMNS = 8;
const ROWS = 14;
const grid = document.getElementById('grid');
if (!grid) throw new Error('The page has no #grid element');
const query = new URLSearchParams(window.location.search);
for (const side of ['width', 'height'] as const) {
  const pixels = Number(query.get(side));
  if (pixels > 0) grid.style[side] = `${pixels}px`;
}
const boxes: HTMLElement[] = [];
for (let index = 0; index < COLUMNS * ROWS; index++) {
  boxes.push(grid.appendChild(document.createElement('div')));
}
const reached = new Uint8Array(boxes.length);
let area = grid.getBoundingClientRect();
grid.addEventListener(
  'touchstart',
  event => {
    event.preventDefault();
    area = grid.getBoundingClientRect();
  },
  { passive: false },
);
grid.addEventListener(
  'touchmove',
  event => {
    event.preventDefault();
    const touch = event.touches[0];
    const column = Math.floor(((touch.clientX - area.left) / area.width) * COLUMNS);
    const row = Math.floor(((touch.clientY - area.top) / area.height) * ROWS);
    if (column < 0 || column >= COLUMNS || row < 0 || row >= ROWS) return;
    const index = row * COLUMNS + column;
    if (reached[index] === 1) return;
    reached[index] = 1;
    boxes[index].className = 'reached';
  },
  { passive: false },
);

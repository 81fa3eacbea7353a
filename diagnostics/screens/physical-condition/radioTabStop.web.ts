import type { RadioTabStop } from './radioTabStop';

/**
 * The browser build's version of `radioTabStop.ts`: a radio group is one Tab
 * stop (its checked button, or its first while none is checked); the arrow
 * keys reach the other buttons.
 */
export const radioTabStop: RadioTabStop = isTabStop => ({ tabIndex: isTabStop ? 0 : -1 });

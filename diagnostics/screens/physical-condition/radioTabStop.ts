/** How one radio button of a group is reached by the keyboard's Tab key. */
export type RadioTabStop = (isTabStop: boolean) => { tabIndex?: 0 | -1 };

/**
 * On a phone every radio button stays a focusable, clickable view of its own:
 * there a view taken out of the keyboard's reach no longer takes TalkBack's
 * double tap. The browser build (`radioTabStop.web.ts`) makes each group one
 * Tab stop instead.
 */
export const radioTabStop: RadioTabStop = () => ({});

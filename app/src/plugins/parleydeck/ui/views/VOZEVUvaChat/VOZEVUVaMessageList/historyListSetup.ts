/**
 * How the chat's history list is set up on its virtual list. The bench's floor page sets its plain
 * rows up from these too, so it stays the same list as the chat's.
 */
export const PAGE = 20;
/**
 * Rows drawn ahead of the scroll: new rows come in a few batches instead of one at nearly every
 * frame, where each measured height moved the range and the row at the far edge was dropped and
 * drawn again.
 */
export const OVERSCAN = { main: 600, reverse: 300 };
/**
 * None while a page put in front lands: Virtuoso keeps the reader's row by scrolling the page's
 * guessed height, and rows of the page drawn ahead with other heights would push that row away.
 */
export const LANDING_FRAMES = 3;
/**
 * Rows not measured yet are guessed at this, a little above a one-line bubble with its padding. A
 * guess above the usual row drew batches that fell short of the rows ahead, and rows at the far
 * edge were dropped and drawn again (a fifth more rows drawn at 90 px, half again at 120 px).
 */
export const ROW_HEIGHT_GUESS = 75;

/**
 * Rows drawn beyond the bottom edge: a message that comes in is drawn and measured with the change
 * that brings it, and the list follows it in one step (without, it waited for the scroll to reach
 * it). Nothing beyond the top, so a page put in front changes no drawn row.
 */
export const NEWER_ROWS_AHEAD = { top: 0, bottom: 240 };
/**
 * While a page put in front lands, the rows below the view stay as far as the overscan keeps them:
 * with the overscan at 0 alone, the rows it held below were dropped at each landing and drawn
 * again as soon as it was back (a frame of removals and a few rows drawn twice per page).
 */
export const LANDING_REACH = { top: 0, bottom: NEWER_ROWS_AHEAD.bottom + OVERSCAN.reverse };

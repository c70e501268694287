import { Circle } from '../pages/circle/Circle';
import { Message } from '../pages/message/Message';
import { Mine } from '../pages/mine/Mine';

/**
 * The tab pages after the home tab, in tab order. They are a chunk of their own, loaded beside the
 * shell's: the shell opens once both are there, and neither chunk's code runs in one long task.
 */
export const OTHER_TAB_PAGES = [Circle, Message, Mine] as const;

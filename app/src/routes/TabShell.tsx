import { Circle } from '../pages/circle/Circle';
import { Message } from '../pages/message/Message';
import { Home } from '../pages/placeholders/Home';
import { Mine } from '../pages/placeholders/Mine';
import { CustomTabBar } from '../tabbar/CustomTabBar';

/** The four tab pages in tab order; they load with the shell, so the feed paints with it. */
const TAB_PAGES = [Home, Circle, Message, Mine] as const;

/** The tab shell with its pages. */
export function TabShell() {
  return <CustomTabBar pages={TAB_PAGES} />;
}

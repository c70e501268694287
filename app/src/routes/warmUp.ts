import { allHomeIcons } from '../components/homeIcons/homeIcon';
import { allTabIcons } from '../tabbar/TabBar';
import { ImageUtils } from '../tool/ImageUtils';
import { whenIdle } from '../ui/afterPaint';

/** Waits for a quiet moment, but not for ever. */
const IDLE_TIMEOUT_MS = 3000;

let warmed = false;

/**
 * Once the shell is idle, fetches what a later tap needs when the network may be gone: the chat
 * page's code (so a conversation still opens offline) and the icons of states not shown yet
 * (selected tabs, liked and collected marks), which would otherwise draw as broken images.
 */
export function warmUpShell(): void {
  if (warmed || typeof window === 'undefined') return;
  warmed = true;
  const run = () => {
    void import('../pages/chat/Chat').catch(() => undefined);
    for (const url of new Set([...ImageUtils.allAssetImages(), ...allTabIcons(), ...allHomeIcons()])) {
      const img = new Image();
      img.src = url;
    }
  };
  whenIdle(run, IDLE_TIMEOUT_MS, IDLE_TIMEOUT_MS);
}

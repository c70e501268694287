/**
 * Formats a divider's time more briefly the nearer it is to now, testing the farthest range first.
 */
const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const two = (n: number) => String(n).padStart(2, '0');

/** A time divider's text for a message sent at `seconds`, seen at `nowMs` (local time). */
export function timeForMessage(seconds: number, nowMs: number): string {
  const t = new Date(seconds * 1000);
  const now = new Date(nowMs);
  const hm = `${two(t.getHours())}:${two(t.getMinutes())}`;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const day = 86_400_000;
  // Comes first, so 31 December seen on 1 January shows the full date.
  if (t.getFullYear() !== now.getFullYear())
    return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${hm}`;
  // Seen on 30 December, the 24th still gets a weekday and the 23rd a date.
  if (t.getTime() < midnight - 6 * day) return `${two(t.getMonth() + 1)}-${two(t.getDate())} ${hm}`;
  if (t.getTime() < midnight - day) return `${WEEKDAYS[t.getDay()]} ${hm}`;
  return t.getDate() === now.getDate() ? hm : `昨天 ${hm}`;
}

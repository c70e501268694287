import { TIM_t, TIM_t_para } from './kitText';

const DAY = 86400;
const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The short label of a message time, in the device's time zone. */
export class TimeAgo {
  /** Weekday names by number, Monday 1 to Sunday 7 (0 unused). */
  static get weekdayMap(): string[] {
    return ['', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天'].map((w) =>
      w ? TIM_t(w) : w,
    );
  }

  /** `now` (ms) is the device clock unless a caller fixes it. */
  getTimeForMessage(seconds: number, now: number = Date.now()): string {
    const t = new Date(seconds * 1000);
    const today = new Date(now);
    today.setHours(0, 0, 0, 0);
    const hm = `${pad(t.getHours())}:${pad(t.getMinutes())}`;
    const todayStart = today.getTime() / 1000;
    if (t.getFullYear() !== today.getFullYear()) {
      return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${hm}`;
    }
    if (seconds < todayStart - 6 * DAY) return `${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${hm}`;
    if (seconds < todayStart - DAY) return `${TimeAgo.weekdayMap[t.getDay() === 0 ? 7 : t.getDay()]} ${hm}`;
    if (t.getDate() === today.getDate()) return hm;
    return TIM_t_para('昨天 {{option2}}', { option2: hm });
  }
}

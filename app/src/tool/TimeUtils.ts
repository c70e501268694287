import dayjs from 'dayjs';

const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** A moment in local time; 16-digit stamps carry microseconds a Date cannot hold. */
interface Moment {
  date: Date;
  micros: number;
}

function pad2(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}

/** "2023-01-05 14:03" */
function dateTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Time texts shown beside comments, conversations and videos, in local time. */
export class TimeUtils {
  /** 13 digits: milliseconds since the epoch; 16: microseconds; anything else: the present time. */
  static timestampToDate(stamp: number, now: Date = new Date()): Date {
    return TimeUtils.stampMoment(stamp, now).date;
  }

  private static stampMoment(stamp: number, now: Date): Moment {
    const digits = String(stamp).length;
    if (digits === 13) return { date: new Date(stamp), micros: 0 };
    if (digits === 16) {
      const ms = Math.floor(stamp / 1000);
      return { date: new Date(ms), micros: stamp - ms * 1000 };
    }
    return { date: new Date(now.getTime()), micros: 0 };
  }

  /** Any stored time value as a local moment; what cannot be read counts as the present time. */
  private static _changeTimeDate(value: unknown, now: Date): Moment {
    if (typeof value === 'string') {
      if ((value.length === 13 || value.length === 16) && /^\d+$/.test(value)) {
        return TimeUtils.stampMoment(Number(value), now);
      }
      const parsed = dayjs(value);
      if (parsed.isValid()) return { date: parsed.toDate(), micros: 0 };
      return { date: new Date(now.getTime()), micros: 0 };
    }
    if (typeof value === 'number' && Number.isInteger(value)) return TimeUtils.stampMoment(value, now);
    return { date: new Date(now.getTime()), micros: 0 };
  }

  private static _dataNum(n: number): string {
    return pad2(n);
  }

  /** "今天 09:05", "昨天 23:59", "前天 12:00", "01-05 14:03" or, in another year, "2022-01-05 14:03". */
  static getDateScope(value: unknown, now: Date = new Date()): string {
    const { date: t, micros } = TimeUtils._changeTimeDate(value, now);
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const full = dateTimeText(t);
    if (t.getFullYear() !== now.getFullYear()) return full;
    // Compared in microseconds so a 16-digit stamp just after midnight still counts as today.
    const d = (t.getTime() - today.getTime()) * 1000 + micros;
    const dayUs = DAY_MS * 1000;
    const hm = `${TimeUtils._dataNum(t.getHours())}:${TimeUtils._dataNum(t.getMinutes())}`;
    if (d > 0 && d < dayUs) return `今天 ${hm}`;
    if (d < 0 && d > -dayUs) return `昨天 ${hm}`;
    if (d < -dayUs && d > -2 * dayUs) return `前天 ${hm}`;
    return full.slice(5);
  }

  /** "刚刚", "5分钟前", "3小时前", then "01/05 14:03" this year or "2022/01/05 14:03" before. */
  static messageTime(seconds: number, now: Date = new Date()): string {
    const nowS = Math.round(now.getTime() / 1000);
    const diff = nowS - seconds;
    if (diff <= 60) return '刚刚';
    if (diff <= 3600) return `${Math.floor(diff / 60)}分钟前`;
    if (diff <= 43200) return `${Math.floor(diff / 3600)}小时前`;
    const sameYear = new Date(seconds * 1000).getFullYear() === now.getFullYear();
    return TimeUtils.CustomStamp_str(sameYear ? 'MM/DD hh:mm' : 'YY/MM/DD hh:mm', seconds);
  }

  /** Fills a pattern: YY the four-digit year, MM month, DD day, hh hour, mm minute, ss second. */
  static CustomStamp_str(pattern: string, seconds: number): string {
    const d = new Date(seconds * 1000);
    return pattern
      .replaceAll('YY', String(d.getFullYear()).padStart(4, '0'))
      .replaceAll('MM', pad2(d.getMonth() + 1))
      .replaceAll('DD', pad2(d.getDate()))
      .replaceAll('hh', pad2(d.getHours()))
      .replaceAll('mm', pad2(d.getMinutes()))
      .replaceAll('ss', pad2(d.getSeconds()));
  }

  /** A duration as "mm:ss" with all minutes (3725 s is "62:05"); nothing is "00:00:00". */
  static second2HMS(seconds: number): string {
    if (seconds <= 0) return '00:00:00';
    const minutes = Math.floor(seconds / 3600) * 60 + Math.floor((seconds % 3600) / 60);
    return `${TimeUtils.zeroFill(minutes)}:${TimeUtils.zeroFill(seconds % 60)}`;
  }

  static zeroFill(n: number): string {
    return pad2(n);
  }
}

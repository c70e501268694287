/*
 * Checks each form of the divider text against a fixed local clock, with cases close to where one
 * form gives way to the next.
 */
import { describe, expect, it } from 'vitest';
import { timeForMessage } from './timeForMessage';

// Wednesday 2026-12-30 15:00 local time
const NOW = new Date(2026, 11, 30, 15, 0).getTime();
/**
 * Months count from 0, and the result is in seconds, as timeForMessage expects.
 */
const at = (...a: [number, number, number, number, number]) => new Date(...a).getTime() / 1000;

describe('time divider text', () => {
  it.each([
    ['today', at(2026, 11, 30, 9, 5), '09:05'],
    ['yesterday', at(2026, 11, 29, 23, 59), '昨天 23:59'],
    ['two days ago', at(2026, 11, 28, 8, 0), '星期一 08:00'],
    ['six days before midnight', at(2026, 11, 24, 8, 0), '星期四 08:00'],
    ['a week ago', at(2026, 11, 23, 8, 0), '12-23 08:00'],
    ['another year', at(2025, 0, 2, 7, 30), '2025-01-02 07:30'],
  ])('%s', (_c, s, text) => {
    expect(timeForMessage(s, NOW)).toBe(text);
  });
});

/*
 * Pins down the calendar arithmetic and the texts of the deadline rules, mostly as tables of input
 * and expected output. The functions under test keep no state and take today as an argument, so
 * just the first table needs a fake clock, to cover `dayOf` on the current moment. The label
 * tables then check when a deadline or an overdue count is shown at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addDays,
  dayOf,
  deadlineLabel,
  isChoosable,
  overdueProblemsText,
  quickChoices,
  quickDeadline,
  shortDay,
} from './deadlineRules';

// Runs after a failed expectation too, so a faked date cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe('the days of the deadline step', () => {
  it.each([
    // Phone clock (local time, the tests' zone), then the days the quick choices give.
    ['an ordinary day', '2025-01-05T09:30:00', '2025-01-05', ['2025-01-08', '2025-01-12', '2025-01-20']],
    ['just before midnight', '2025-01-05T23:59:59', '2025-01-05', ['2025-01-08', '2025-01-12', '2025-01-20']],
    ['just after midnight', '2025-01-06T00:00:01', '2025-01-06', ['2025-01-09', '2025-01-13', '2025-01-21']],
    ['the end of a month', '2025-04-28T12:00:00', '2025-04-28', ['2025-05-01', '2025-05-05', '2025-05-13']],
    [
      'the end of February in a leap year',
      '2024-02-27T08:00:00',
      '2024-02-27',
      ['2024-03-01', '2024-03-05', '2024-03-13'],
    ],
    ['the end of the year', '2025-12-30T18:00:00', '2025-12-30', ['2026-01-02', '2026-01-06', '2026-01-14']],
  ])('%s: today is the phone’s day, and 3天/7天/15天 count on the calendar', (_, now, today, days) => {
    // The times in the table carry no zone and are therefore read as local time, the same clock
    // `dayOf` reads.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    expect(dayOf(new Date())).toBe(today);
    expect(quickChoices.map((c) => c.text)).toEqual(['3天', '7天', '15天']);
    // For 2024-02-27 the 3-day choice asks for February 30, which rolls over the leap year's 29
    // days to 2024-03-01.
    expect(quickChoices.map((c) => quickDeadline(c.days, dayOf(new Date())))).toEqual(days);
  });

  // 2025-02-30 has the right shape but rolls over to March 2, so its parts no longer match and it
  // is refused. Yesterday is a real day and fails on the text comparison, which works because
  // zero-padded days sort by date.
  it.each([
    ['today', '2025-01-05', true],
    ['tomorrow', '2025-01-06', true],
    ['next year', '2026-01-05', true],
    ['yesterday', '2025-01-04', false],
    ['a day that does not exist', '2025-02-30', false],
    ['a month that does not exist', '2025-13-01', false],
    ['no day at all', '', false],
    ['another way of writing a day', '2025/01/06', false],
  ])('a day of one’s own: %s (%s) may be chosen: %s', (_, day, yes) => {
    expect(isChoosable(day, '2025-01-05')).toBe(yes);
  });

  it('counts across the calendar, also backwards', () => {
    expect(addDays('2024-03-01', -1)).toBe('2024-02-29');
    expect(addDays('2025-03-01', -1)).toBe('2025-02-28');
    expect(() => addDays('2025-02-30', 1)).toThrow();
  });
});

describe('the label under a problem’s status', () => {
  // An overdue count shows from 1 upwards, and CHECK or CANCEL hides it even at 3. Without a
  // deadline there is no label, whatever the count says.
  it.each([
    ['no deadline', {}, undefined],
    ['no deadline, though counted late', { overdueDays: 2, status: 'HAVE_DESIGNATE' }, undefined],
    ['a future deadline', { deadline: '2025-01-08', status: 'HAVE_DESIGNATE' }, { text: '整改期限 01-08' }],
    ['due today', { deadline: '2025-01-05', status: 'HAVE_DESIGNATE' }, { text: '整改期限 01-05' }],
    [
      'zero days overdue',
      { deadline: '2025-01-05', overdueDays: 0, status: 'HAVE_DESIGNATE' },
      { text: '整改期限 01-05' },
    ],
    [
      'overdue',
      { deadline: '2025-01-05', overdueDays: 3, status: 'HAVE_DESIGNATE' },
      { text: '整改期限 01-05', overdue: '已超期 3 天' },
    ],
    [
      'overdue while waiting for the check',
      { deadline: '2025-01-05', overdueDays: 1, status: 'WAITING_CHECK' },
      { text: '整改期限 01-05', overdue: '已超期 1 天' },
    ],
    ['accepted', { deadline: '2025-01-05', overdueDays: 3, status: 'CHECK' }, { text: '整改期限 01-05' }],
    ['cancelled', { deadline: '2025-01-05', overdueDays: 3, status: 'CANCEL' }, { text: '整改期限 01-05' }],
    ['a date the module cannot read', { deadline: '1月5日' }, { text: '整改期限 1月5日' }],
  ])('%s', (_, problem, label) => {
    // Rows leave `overdue` out when none is expected; the spread comes last so that a row's own
    // value wins.
    expect(deadlineLabel(problem)).toEqual(label && { overdue: undefined, ...label });
  });

  it('writes a day as month and day', () => {
    expect(shortDay('2025-01-08')).toBe('01-08');
    expect(shortDay('2025-12-31')).toBe('12-31');
  });
});

describe('the count on a close-out record', () => {
  // Zero and a missing count both give no text, so a record without overdue problems shows
  // nothing.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [1, '1 个问题已超期'],
    [12, '12 个问题已超期'],
  ])('%s overdue: %s', (count, text) => {
    expect(overdueProblemsText(count)).toBe(text);
  });
});

import { describe, expect, it } from 'vitest';
import { parseDay } from '@/utils/dates';
import { dutyProblem, emptyDuty, initialRange, nextRange, type DutyRange, type RangeEvent } from './apply-rules';
import { kindText } from './list-rules';

const day = (t: string) => parseDay(t)!;

describe('leave form ranges', () => {
  it.each([
    ['2027-03-15', '2027-01-15', '2032-03-15'],
    ['2027-01-15', '2026-11-15', '2032-01-15'],
    ['2027-04-30', '2027-02-28', '2032-04-30'],
    ['2028-04-30', '2028-02-29', '2033-04-30'],
    ['2028-02-29', '2027-12-29', '2033-02-28'],
  ])('on %s the start runs from %s, both to %s', (today, earliest, latest) => {
    expect(initialRange(day(today))).toEqual({ minS: earliest, maxS: latest, minE: today, maxE: latest });
  });

  it('follows the table event by event', () => {
    const t = day('2027-03-15');
    const steps: [RangeEvent, DutyRange][] = [
      [{ start: '2027-02-01' }, { minS: '2027-01-15', maxS: '2032-03-15', minE: '2027-02-01', maxE: '2032-03-15' }],
      [{ end: '2027-02-10' }, { minS: '2027-01-15', maxS: '2027-02-10', minE: '2027-02-01', maxE: '2032-03-15' }],
      // Clearing the start lets the end fall back to today onwards, whatever the start was.
      ['clearStart', { minS: '2027-01-15', maxS: '2027-02-10', minE: '2027-03-15', maxE: '2032-03-15' }],
      ['clearEnd', { minS: '2027-01-15', maxS: '2032-03-15', minE: '2027-03-15', maxE: '2032-03-15' }],
    ];
    let r = initialRange(t);
    for (const [event, expected] of steps) {
      r = nextRange(r, event, t);
      expect(r, JSON.stringify(event)).toEqual(expected);
    }
  });
});

describe('leave form checks', () => {
  it.each([
    [{}, '请选择申请类型'],
    [{ type: 1000 }, '请输入备注'],
    [{ type: 1000, remark: '事假' }, '请输入开始时间'],
    [{ type: 2000, remark: '事假', startTime: '2027-03-15' }, '请选择结束时间'],
    [{ type: 2000, remark: '事假', startTime: '2027-03-15', endTime: '2027-03-16' }, null],
  ])('%j: %s', (over, msg) => {
    expect(dutyProblem({ ...emptyDuty(), ...over })).toBe(msg);
  });

  it.each([
    [1000, '请假'],
    ['2000', '休息'],
    [3000, ''],
    [null, ''],
  ])('kind %j reads %j', (type, text) => expect(kindText(type)).toBe(text));
});

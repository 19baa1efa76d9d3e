// The booking-time picker's days and slots, built from plain values so they can be checked as
// tables. See h-time-alert.vue for the choices made here. Days and slot times are China's.
import { addDays, chinaDay, chinaTime, clockText, dayText, type Day } from '@/utils/dates';

/** Every slot lasts this long; slots start at the window's start and every 30 minutes after. */
export const SLOT_MINUTES = 30;

export interface TimeSlot {
  /** Start, "HH:mm", unique within its day. */
  time: string;
  /** End, "HH:mm". */
  endtime: string;
  checked: boolean;
}

export interface TimeSlotDay {
  /** "今天", "明天", "后天", then "M月D日". */
  name: string;
  /** "YYYY-MM-DD", unique. */
  dateStr: string;
  checked: boolean;
  timeArr: TimeSlot[];
}

/** The chosen slot. */
export interface SlotChoice {
  dateStr: string;
  time: string;
}

/** Minutes after midnight of "H:MM:SS" (or "H:MM"); null when it is no time of day. */
export function parseClock(text: string | null | undefined): number | null {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec((text ?? '').trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 24 || min > 59 || (h === 24 && min > 0)) return null;
  return h * 60 + min;
}

const NEAR_DAYS = ['今天', '明天', '后天'];

export function dayCaption(offset: number, day: Day): string {
  return NEAR_DAYS[offset] ?? `${day.month}月${day.day}日`;
}

export interface SlotRange {
  /** Whole number of days from today, as text ("3"). */
  rangeDay: string | number;
  /** Daily window, "9:00:00" and "22:10:00". */
  rangeStartTime: string;
  rangeEndTime: string;
  now: Date;
  slotMinutes?: number;
}

/**
 * All days from today on, each with the slots that fit wholly inside the daily window; today
 * only offers slots that start after `now`. Days may come out without slots (today in the
 * evening, a window shorter than one slot); the picker does not list those.
 */
export function buildDays(r: SlotRange): TimeSlotDay[] {
  const count = Math.max(0, Math.floor(Number(r.rangeDay)) || 0);
  const from = parseClock(r.rangeStartTime);
  const to = parseClock(r.rangeEndTime);
  const step = r.slotMinutes ?? SLOT_MINUTES;
  const days: TimeSlotDay[] = [];
  const today = chinaDay(r.now);
  for (let offset = 0; offset < count; offset++) {
    const day = addDays(today, offset);
    const timeArr: TimeSlot[] = [];
    if (from !== null && to !== null) {
      for (let start = from; start + step <= to; start += step) {
        const begins = chinaTime(day, 0, start);
        if (begins.getTime() <= r.now.getTime()) continue;
        timeArr.push({ time: clockText(start), endtime: clockText(start + step), checked: false });
      }
    }
    days.push({ name: dayCaption(offset, day), dateStr: dayText(day), checked: false, timeArr });
  }
  return days;
}

/** The days the picker lists: those with at least one slot. */
export function offeredDays(days: TimeSlotDay[]): TimeSlotDay[] {
  return days.filter((d) => d.timeArr.length > 0);
}

/** Whether the choice is still among the offered slots. */
export function isOffered(days: TimeSlotDay[], c: SlotChoice | null): boolean {
  return !!c && days.some((d) => d.dateStr === c.dateStr && d.timeArr.some((s) => s.time === c.time));
}

/** Sets `checked` on the shown day and the chosen slot, and clears it everywhere else. */
export function markChosen(days: TimeSlotDay[], shownDate: string, c: SlotChoice | null): TimeSlotDay[] {
  for (const d of days) {
    d.checked = d.dateStr === shownDate;
    for (const s of d.timeArr) s.checked = !!c && c.dateStr === d.dateStr && c.time === s.time;
  }
  return days;
}

/** The booking time the server takes as `bookTime`: "YYYY-MM-DD HH:mm:ss", the slot's start. */
export function bookingText(c: SlotChoice): string {
  return `${c.dateStr} ${c.time}:00`;
}

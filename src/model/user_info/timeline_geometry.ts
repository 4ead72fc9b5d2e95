import { readDate, type LibraryEntry } from './profile_load';

const DAY_MS = 86_400_000;
export const WINDOW_DAYS = 90;

export interface Point {
  x: number;
  y: number;
}

/** Local midnight of a year-month-day text, or none when it is no date. */
export function dayOf(text: string): Date | null {
  const d = readDate(text);
  return d === null ? null : new Date(d.y, d.m - 1, d.d);
}

const wholeDays = (from: Date, to: Date) => Math.floor((to.getTime() - from.getTime()) / DAY_MS);

/** The highest scale offered by how far back the library reaches: 90 days, weeks, months, years. */
export function maxTimelineTier(library: readonly LibraryEntry[], now: Date): number {
  const days = library.map((e) => dayOf(e.dateViewed)).filter((d): d is Date => d !== null);
  if (days.length === 0) return 0;
  const span = wholeDays(new Date(Math.min(...days.map((d) => d.getTime()))), now);
  return span >= 1095 ? 3 : span >= 90 ? 2 : span >= 30 ? 1 : 0;
}

/** Films per week of the last 52, oldest counted week first, up to the current week. */
export function weeklySpots(library: readonly LibraryEntry[], now: Date): Point[] {
  const counts = new Map<number, number>();
  for (const e of library) {
    const day = dayOf(e.dateViewed);
    if (day === null) continue;
    const week = Math.trunc(Math.trunc((now.getTime() - day.getTime()) / DAY_MS) / 7);
    if (week < 0 || week > 51) continue;
    counts.set(week, (counts.get(week) ?? 0) + 1);
  }
  if (counts.size === 0) return [];
  const last = Math.max(...counts.keys());
  return Array.from({ length: last + 1 }, (_, x) => ({ x, y: counts.get(last - x) ?? 0 }));
}

/** Films per calendar month from the earliest month with a film to the current one. */
export function monthlySpots(library: readonly LibraryEntry[], now: Date): Point[] {
  const counts = new Map<number, number>();
  for (const e of library) {
    const d = readDate(e.dateViewed);
    if (d === null) continue;
    const index = d.y * 12 + d.m - 1;
    counts.set(index, (counts.get(index) ?? 0) + 1);
  }
  if (counts.size === 0) return [];
  const first = Math.min(...counts.keys());
  const current = now.getFullYear() * 12 + now.getMonth();
  if (first > current) return [];
  return Array.from({ length: current - first + 1 }, (_, x) => ({ x, y: counts.get(first + x) ?? 0 }));
}

export function yearlySpots(perYear: readonly { year: number; count: number }[]): Point[] {
  return [...perYear].sort((a, b) => a.year - b.year).map((r) => ({ x: r.year, y: r.count }));
}

/** The top of the y axis: five steps, each the largest value × 1.2 / 5 taken up to a whole number. */
export function yAxisTop(points: readonly Point[]): number {
  const max = Math.max(0, ...points.map((p) => p.y));
  return 5 * Math.max(1, Math.ceil((max * 1.2) / 5));
}

/** A dot's radius by running time: 90 minutes (or none) is 4, held within 4 and 12. */
export function dotRadius(runtime: number): number {
  const minutes = runtime <= 0 ? 90 : runtime;
  return Math.min(12, Math.max(4, 4 * (minutes / 90)));
}

export interface ScatterDot extends Point {
  entry: LibraryEntry;
}

/** The 90-day window ending at local midnight today moved by `monthOffset` months. */
export function scatterWindow(now: Date, monthOffset: number): { start: Date; end: Date } {
  const end = new Date(now.getFullYear(), now.getMonth() + monthOffset, now.getDate());
  return { start: new Date(end.getTime() - WINDOW_DAYS * DAY_MS), end };
}

/** The window's films as dots: x the day (the end day is 90), films of one day stacked from y = 1. */
export function scatterDots(library: readonly LibraryEntry[], start: Date, end: Date): ScatterDot[] {
  const stacks = new Map<number, number>();
  const dots: ScatterDot[] = [];
  for (const entry of library) {
    const day = dayOf(entry.dateViewed);
    if (day === null || day < start || day > end) continue;
    const x = Math.min(WINDOW_DAYS, Math.max(0, WINDOW_DAYS - wholeDays(day, end)));
    const y = (stacks.get(x) ?? 0) + 1;
    stacks.set(x, y);
    dots.push({ x, y, entry });
  }
  return dots;
}

/** Whether some film lies before the window's start. */
export function canGoBack(library: readonly LibraryEntry[], start: Date): boolean {
  return library.some((e) => {
    const day = dayOf(e.dateViewed);
    return day !== null && day < start;
  });
}

/** A bottom-axis mark: a month (0-11) by its short name, or a year as an apostrophe and two digits. */
export type AxisMark = { month: number } | { year: number } | null;

const markOf = (month: number, year: number): AxisMark => (month === 0 ? { year } : { month });

/** Monthly chart: the first month and January show the year; April, July and October their name. */
export function monthlyMark(firstMonthIndex: number, x: number, points: number): AxisMark {
  if (x < 0 || x >= points) return null;
  const index = firstMonthIndex + x;
  const month = index % 12;
  const year = Math.floor(index / 12);
  if (x === 0 || month === 0) return { year };
  return month === 3 || month === 6 || month === 9 ? { month } : null;
}

/** Weekly chart: a mark where the month changes from one week to the next, and at the first week. */
export function weeklyMark(now: Date, last: number, x: number): AxisMark {
  if (x < 0 || x > last) return null;
  const at = (weeksBack: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7 * weeksBack);
  const date = at(last - x);
  if (x > 0 && at(last - x + 1).getMonth() === date.getMonth()) return null;
  return markOf(date.getMonth(), date.getFullYear());
}

/** 90-day scatter: the first day's month, then a mark on each first day of a month. */
export function scatterMark(start: Date, x: number): AxisMark {
  if (x < 0 || x > WINDOW_DAYS) return null;
  const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + x);
  if (x === 0) return { month: day.getMonth() };
  const before = new Date(start.getFullYear(), start.getMonth(), start.getDate() + x - 1);
  if (before.getMonth() === day.getMonth()) return null;
  return markOf(day.getMonth(), day.getFullYear());
}

/** One bottom-axis label: its text centred at `px`. */
export interface PlacedLabel {
  px: number;
  text: string;
}

/** A generous width of one character of a label, as a share of its font size. */
const LABEL_CHAR_EM = 0.6;
const LABEL_GAP_PX = 4;

/**
 * The labels to draw, blanks left out. A window or series that starts late in a month puts the
 * next month's label a few days after the first one; the first, which names only those few days,
 * then gives way. Later labels stand a month or more apart, so they never meet.
 */
export function spacedLabels(labels: readonly PlacedLabel[], fontSize: number): PlacedLabel[] {
  const shown = labels.filter((l) => l.text !== '');
  if (shown.length < 2) return shown;
  const [first, second] = shown;
  const width = (text: string) => text.length * fontSize * LABEL_CHAR_EM;
  const room = (width(first.text) + width(second.text)) / 2 + LABEL_GAP_PX;
  return Math.abs(second.px - first.px) < room ? shown.slice(1) : shown;
}

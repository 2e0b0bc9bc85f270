const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const QUARTER_MS = HOUR_MS / 4;

/**
 * A study day: it begins at `startHour` in `timeZone`, so a sitting that runs past midnight
 * counts as one day. Days are numbered from 1970-01-01; elapsed days, due days and the exam day
 * are all counted in these.
 */
export class StudyDays {
  private readonly parts: Intl.DateTimeFormat;

  constructor(
    readonly timeZone = 'Asia/Tehran',
    readonly startHour = 4,
  ) {
    this.parts = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  }

  // offsets, and the moments they change, fall on quarter hours: one look per quarter
  private readonly offsets = new Map<number, number>();

  /** Milliseconds the zone is ahead of UTC at `at`. */
  private offsetMs(at: number): number {
    const quarter = Math.floor(at / QUARTER_MS);
    let offset = this.offsets.get(quarter);
    if (offset === undefined) {
      if (this.offsets.size > 100_000) this.offsets.clear();
      offset = this.lookUpOffset(quarter * QUARTER_MS);
      this.offsets.set(quarter, offset);
    }
    return offset;
  }

  private lookUpOffset(at: number): number {
    const p = Object.fromEntries(
      this.parts.formatToParts(new Date(at)).map((x) => [x.type, Number(x.value)]),
    );
    const local = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
    return local - Math.floor(at / 1000) * 1000;
  }

  /** The number of the study day holding `at`. */
  dayOf(at: Date): number {
    const t = at.getTime();
    return Math.floor((t + this.offsetMs(t) - this.startHour * HOUR_MS) / DAY_MS);
  }

  /** The moment study day `day` begins. */
  startOf(day: number): Date {
    const local = day * DAY_MS + this.startHour * HOUR_MS;
    // the offset at the guess, corrected once for a change of clocks in between
    let at = local - this.offsetMs(local);
    at = local - this.offsetMs(at);
    return new Date(at);
  }

  /** A calendar date (yyyy-MM-dd) as a study-day number. */
  static dayOfDate(date: string): number {
    return Date.parse(`${date}T00:00:00Z`) / DAY_MS;
  }

  static dateOfDay(day: number): string {
    return new Date(day * DAY_MS).toISOString().slice(0, 10);
  }
}

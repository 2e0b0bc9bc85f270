/**
 * Supplies the current time through an interface, so code can run on system time or on a
 * ManualClock, which moves only when set or advanced.
 */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock that stands still until told to move; for tests. */
export class ManualClock implements Clock {
  private current: number;
  constructor(start: Date | string = '2025-01-01T08:00:00.000Z') {
    this.current = new Date(start).getTime();
  }
  now(): Date {
    // Builds a new Date each time, so changing a returned one cannot move the clock.
    return new Date(this.current);
  }
  set(to: Date | string): void {
    this.current = new Date(to).getTime();
  }
  advance(ms: number): void {
    this.current += ms;
  }
  advanceSeconds(seconds: number): void {
    this.advance(seconds * 1000);
  }
}

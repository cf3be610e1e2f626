/**
 * The sandbox's own time. Tests move it forward instead of waiting, so code expiry and token
 * lifespans can be checked in milliseconds; a reset puts it back on the wall clock.
 */
export class Clock {
  private offsetMs = 0;

  /** `wallClock` is the time the sandbox starts from (tests may pin it). */
  constructor(private readonly wallClock: () => number = Date.now) {}

  now(): number {
    return this.wallClock() + this.offsetMs;
  }

  nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  iso(): string {
    return new Date(this.now()).toISOString();
  }

  advance(ms: number) {
    this.offsetMs += ms;
  }

  reset() {
    this.offsetMs = 0;
  }
}

/** Taps on the version row: ten within one 8-second window open the build details. */
export class BuildDetailsCounter {
  private count = 0;
  private windowStart: number | null = null;

  constructor(
    private readonly now: () => number = Date.now,
    readonly windowMs = 8000,
    readonly taps = 10,
  ) {}

  /** Counts one tap; true when this tap completes the ten. */
  tap(): boolean {
    const t = this.now();
    if (this.windowStart !== null && t - this.windowStart >= this.windowMs) this.reset();
    this.windowStart ??= t;
    if (++this.count < this.taps) return false;
    this.reset();
    return true;
  }

  private reset(): void {
    this.count = 0;
    this.windowStart = null;
  }
}

export function buildDetailsText(env: { version: string; build: number; isOrigin: boolean; origin: string }): string {
  return [`version: ${env.version}(build: ${env.build})`, `isOrigin: ${env.isOrigin}`, `origin: ${env.origin}`].join('\n');
}

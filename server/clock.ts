/** The server's clock: real time unless a test fixes it, and then it moves only when told. */
export class Clock {
  private fixed: number | null = null;
  private offset = 0;

  now(): number {
    return this.fixed ?? Date.now() + this.offset;
  }

  set(ms: number): void {
    this.fixed = ms;
  }

  advance(ms: number): void {
    if (this.fixed !== null) this.fixed += ms;
    else this.offset += ms;
  }

  release(): void {
    this.fixed = null;
    this.offset = 0;
  }
}

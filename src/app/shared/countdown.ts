/**
 * A once-a-second count down to -1: `tick` gets the starting value at once, then each lower
 * value; the tick that finds -1 ends it. Starting again first ends the running count, so at
 * most one runs.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;

  start(from: number, tick: (left: number) => void): void {
    this.stop();
    let left = from;
    tick(left);
    this.timer = setInterval(() => {
      if (left <= -1) {
        this.stop();
        return;
      }
      left--;
      tick(left);
    }, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }
}

import type { PeriodicTimers } from '../src/page/login/form/useCheckCodeCountdown';

/** Periodic timers that run only when the test ticks them. */
export class FakePeriodicTimers implements PeriodicTimers {
  private nextId = 1;
  private readonly running = new Map<number, () => void>();
  readonly started: number[] = [];

  setInterval(tick: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.running.set(id, tick);
    this.started.push(ms);
    return id;
  }

  clearInterval(handle: unknown): void {
    this.running.delete(handle as number);
  }

  /** How many timers run now. */
  get count(): number {
    return this.running.size;
  }

  /** One period of every running timer. */
  tick(times = 1): void {
    for (let i = 0; i < times; i++) for (const tick of [...this.running.values()]) tick();
  }
}

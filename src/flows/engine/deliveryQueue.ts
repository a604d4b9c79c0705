// The engine's one delivery queue. Every message between nodes goes through it rather than through a nested
// call, so a flow that feeds itself (a change flow writing its own variable) cannot grow the stack, and the
// queue gives the page back after each frame's worth of work instead of starving it with a long microtask
// chain: script answers arrive as microtasks, which alone would never let the page paint.

/** About half a 60 Hz frame: the rest is left to rendering and input. */
export const FRAME_BUDGET_MS = 8;

/**
 * The most deliveries that may wait at once. A node wired to itself on two wires doubles what waits at
 * each run and would take the page's memory; ordinary fan-outs stay far below this.
 */
export const QUEUE_LIMIT = 100_000;

const now = (): number => globalThis.performance?.now() ?? Date.now();

export class DeliveryQueue<T> {
  private items: T[] = [];
  private head = 0;
  private scheduled = false;
  /** Start of the current slice of work, or -1 once the event loop has had its turn. */
  private sliceStart = -1;

  /** Set while pushes are refused, until the queue has drained: one report per overflow. */
  private overflowing = false;

  constructor(
    private readonly run: (item: T) => void,
    private readonly onOverflow: (limit: number) => void = () => undefined,
    private readonly limit = QUEUE_LIMIT,
  ) {}

  get size(): number {
    return this.items.length - this.head;
  }

  /**
   * Queues the item. Once the limit is reached, every push is dropped until what waits has drained: a flow
   * that adds one delivery for each it takes would otherwise stay at the limit for ever. The overflow is
   * reported once.
   */
  push(item: T): void {
    if (this.overflowing) return;
    if (this.size >= this.limit) {
      this.overflowing = true;
      this.onOverflow(this.limit);
      return;
    }
    this.items.push(item);
    this.schedule();
  }

  /**
   * Drops what waits and forgets the pending drain and slice: a drain still scheduled then finds nothing,
   * and one lost with its timer (a test's fake clock) cannot keep the queue waiting for ever.
   */
  clear(): void {
    this.items = [];
    this.head = 0;
    this.scheduled = false;
    this.sliceStart = -1;
    this.overflowing = false;
  }

  private overBudget(): boolean {
    return this.sliceStart >= 0 && now() - this.sliceStart > FRAME_BUDGET_MS;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    if (this.overBudget()) setTimeout(this.drain, 0);
    else queueMicrotask(this.drain);
  }

  private openSlice(): void {
    if (this.sliceStart >= 0) return;
    this.sliceStart = now();
    // Runs once the event loop has taken its turn: the page has had its chance, a new slice may begin.
    setTimeout(() => {
      this.sliceStart = -1;
    }, 0);
  }

  private readonly drain = (): void => {
    this.scheduled = false;
    this.openSlice();
    while (this.head < this.items.length) {
      if (this.overBudget()) {
        this.scheduled = true;
        setTimeout(this.drain, 0);
        return;
      }
      const item = this.items[this.head];
      this.items[this.head++] = undefined as T;
      this.run(item);
    }
    this.items = [];
    this.head = 0;
    this.overflowing = false;
  };
}

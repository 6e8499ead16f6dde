import type { ReactiveController, ReactiveControllerHost } from "lit";

/** Rows drawn at once when a list is shown: a first page and the screen it fills. */
export const FIRST_ROWS = 20;
/** Rows added per frame when a page is appended: a long page is drawn across frames, never in one long task. */
export const ROWS_PER_FRAME = 3;

/**
 * How much of a list a view draws. A new list is drawn at once up to `FIRST_ROWS`; rows appended to the
 * list shown (the same array, grown) and a new list's rest come `ROWS_PER_FRAME` a frame, so scrolling
 * and taps are answered between slices.
 */
export class DrawnRows implements ReactiveController {
  private list: readonly unknown[] | undefined;
  private drawn = 0;
  /** The list's length at the last update. */
  private seen = 0;
  private frame = 0;

  constructor(private readonly host: ReactiveControllerHost) {
    host.addController(this);
  }

  /** How many of `items`, from the first, to draw in this update. */
  of(items: readonly unknown[]): number {
    if (items !== this.list || items.length < this.drawn) {
      this.list = items;
      this.drawn = Math.min(items.length, FIRST_ROWS);
    } else if (items.length > this.seen) {
      // The first slice of a page comes in the update its answer brought, as the trigger below is put away.
      this.drawn = Math.min(items.length, this.drawn + ROWS_PER_FRAME);
    }
    this.seen = items.length;
    if (this.drawn < items.length) this.nextSlice();
    return this.drawn;
  }

  private nextSlice(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.drawn = Math.min(this.drawn + ROWS_PER_FRAME, this.list?.length ?? 0);
      this.host.requestUpdate();
    });
  }

  hostConnected(): void {
    if (this.list && this.drawn < this.list.length) this.nextSlice();
  }

  hostDisconnected(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

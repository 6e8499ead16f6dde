import type { ReactiveController, ReactiveControllerHost } from "lit";

/**
 * Rows drawn at once when a list is shown: more than fill a phone's screen, so the frame that shows them
 * is short; the rest of a first page of the usual length (`FIRST_PAGE_ROWS`) comes in the next frame.
 */
export const FIRST_ROWS = 8;
export const FIRST_PAGE_ROWS = 20;
/**
 * Rows drawn at once when a page is appended: more than fill the load-more spinner's place at the end, where
 * the reader is; the rest come below, out of sight. Each row costs its style, layout and paint in that
 * frame, so a whole page at once would be one long task.
 */
export const FIRST_APPENDED_ROWS = 2;
/** Rows added per frame after those: a page is drawn across frames, never in one long task. */
export const ROWS_PER_FRAME = 2;

/** Rows of one part of a list, laid out on its own (`newsList`). */
export const LIST_PART = 20;
/** The last parts are always drawn; those before them may be settled, skipped while far from the screen. */
const GROWING_PARTS = 2;

/** How much of a list to draw: its first `rows`, the first `settled` of them in parts settled. */
export interface Shown {
  readonly rows: number;
  readonly settled: number;
}

/** The rows of the parts that may be settled once `drawn` rows are drawn. */
export const settledRows = (drawn: number): number =>
  Math.max(0, (Math.ceil(drawn / LIST_PART) - GROWING_PARTS) * LIST_PART);

/**
 * How much of a list a view draws. A new list is drawn at once up to `FIRST_ROWS` and up to
 * `FIRST_PAGE_ROWS` in the next frame, a page appended to the list shown (the same array, grown) up to
 * `FIRST_APPENDED_ROWS`; the rest comes `ROWS_PER_FRAME` a frame, so scrolling and taps are answered
 * between slices. A part is settled in a frame of its own, one part a frame: settling walks the
 * whole part again, which on top of a slice's rows made the longest frame of an append.
 */
export class DrawnRows implements ReactiveController {
  private list: readonly unknown[] | undefined;
  private drawn = 0;
  /** The rows of the parts settled, from the first. */
  private settled = 0;
  /** The list's length at the last update. */
  private seen = 0;
  private frame = 0;
  /** Whether the next slice ends the new list's first page. */
  private firstPage = false;

  constructor(private readonly host: ReactiveControllerHost) {
    host.addController(this);
  }

  /** How much of `items`, from the first, to draw in this update. */
  of(items: readonly unknown[]): Shown {
    if (items !== this.list || items.length < this.drawn) {
      // A slice of the list before would come in the frame that lays out the new list's first rows.
      this.stopSlices();
      this.list = items;
      this.drawn = Math.min(items.length, FIRST_ROWS);
      this.settled = 0;
      this.firstPage = true;
    } else if (items.length > this.seen) {
      // A page's first rows come in the update its answer brought, in the frame that puts away the
      // load-more spinner below them: it is never pushed down while shown.
      this.drawn = Math.min(items.length, Math.max(this.drawn, this.seen) + FIRST_APPENDED_ROWS);
      this.firstPage = false;
    }
    this.seen = items.length;
    if (this.pending()) this.nextSlice();
    return { rows: this.drawn, settled: this.settled };
  }

  /** Whether rows are still to be drawn or parts to be settled. */
  private pending(): boolean {
    return !!this.list && (this.drawn < this.list.length || this.settled < settledRows(this.drawn));
  }

  /**
   * Draws every row still to come, in the next update: the reader reached the end before they were all
   * drawn, and the load-more spinner now shown there must not be pushed down slice by slice.
   */
  drawAll(): void {
    if (!this.list || this.drawn >= this.list.length) return;
    this.drawn = this.list.length;
    this.stopSlices();
    this.host.requestUpdate();
  }

  private nextSlice(): void {
    if (this.frame) return;
    // A new list's first rows are laid out in the coming frame; drawn in it, the rest would be laid out
    // with them, in one long task. They wait for the frame after.
    const slice = (framesLeft: number) => {
      this.frame = requestAnimationFrame(() => {
        if (framesLeft > 1) return slice(framesLeft - 1);
        this.frame = 0;
        if (this.settled < settledRows(this.drawn)) this.settled += LIST_PART;
        else {
          const rows = this.firstPage
            ? Math.max(ROWS_PER_FRAME, FIRST_PAGE_ROWS - this.drawn)
            : ROWS_PER_FRAME;
          this.firstPage = false;
          this.drawn = Math.min(this.drawn + rows, this.list?.length ?? 0);
        }
        this.host.requestUpdate();
      });
    };
    slice(this.firstPage ? 2 : 1);
  }

  hostConnected(): void {
    if (this.pending()) this.nextSlice();
  }

  hostDisconnected(): void {
    this.stopSlices();
  }

  private stopSlices(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

import type { HistoryBinding } from "../core/services";
import type { Signal } from "../core/signal";

/** What the history rule needs of the toolkit's stack; a test hands it a fake. */
export interface StackPort {
  getLength(): Promise<number>;
  popTo(index: number): Promise<unknown>;
  addEventListener(type: "ionNavDidChange", listener: () => void): void;
}

/** A page on the stack as history sees it: its address, read again whenever it signals a change. */
export interface StackedPage {
  address(): string | undefined;
  readonly changed?: Signal | undefined;
}

interface Level {
  readonly page: StackedPage;
  stop: (() => void) | undefined;
  /** Handed to the toolkit's stack; a page whose code is still on its way is not yet. */
  placed: boolean;
}

/**
 * The one owner of the rule that keeps the platform's history in step with the page stack. History is told
 * of a change when it is asked for, so a back press while a page still slides in finds its entry. The
 * toolkit's own back control and swipe pop the stack directly: once nothing asked for here is under way,
 * history follows the stack as it stands. An open menu is one level more, so that back closes it first.
 */
export class StackHistory {
  /** The pages above the root once the transitions asked for have run. */
  private levels: Level[] = [];
  /** Transitions asked for here that have not ended yet. */
  private pending = 0;
  /** Closes the open menu, while one is open. */
  private overlay: (() => void) | undefined;
  /** Told once nothing is opening. */
  private readonly waitingForOpened: (() => void)[] = [];

  constructor(
    private readonly nav: StackPort,
    private readonly binding: HistoryBinding | undefined,
    reopen: (path: string) => boolean = () => false,
  ) {
    nav.addEventListener("ionNavDidChange", () => void this.followStack());
    binding?.onBack((depth) => this.back(depth));
    binding?.onForward?.(reopen);
  }

  /** The stack's depth once the transitions asked for have run. */
  get depth(): number {
    return this.levels.length;
  }

  /**
   * Runs `transition`, which leaves `page` on top, one above the current depth, once `ready` has settled.
   * The page's level is there from the start, so a back press while its code is on its way closes it, and
   * it is then never put on the stack.
   */
  push(page: StackedPage, transition: () => Promise<unknown>, ready?: Promise<unknown>): Promise<void> {
    return this.run(this.depth + 1, transition, page, ready);
  }

  /** Whether a page asked for is still to open, or a transition runs. */
  get opening(): boolean {
    return this.pending > 0 || this.levels.some((level) => !level.placed);
  }

  /** Settles once nothing is opening: true when something was. */
  opened(): Promise<boolean> {
    if (!this.opening) return Promise.resolve(false);
    return new Promise((resolve) => this.waitingForOpened.push(() => resolve(true)));
  }

  /** Runs `transition`, which leaves the stack `depth` pages above the root. */
  popTo(depth: number, transition: () => Promise<unknown>): Promise<void> {
    return this.run(Math.max(0, depth), transition);
  }

  /**
   * A menu was asked for; `close` closes it. Its level is there at once, while its code may still be on its
   * way, so that a back press meanwhile cancels it rather than leave the app.
   */
  overlayOpened(close: () => void): void {
    this.overlay = close;
    this.tell();
  }

  /** Whether the menu of `close` still holds its level: a back press or a page asked for takes it away. */
  overlayIsOpen(close: () => void): boolean {
    return this.overlay === close;
  }

  overlayClosed(close: () => void): void {
    if (this.overlay !== close) return;
    this.overlay = undefined;
    this.tell();
  }

  private async run(
    depth: number,
    transition: () => Promise<unknown>,
    page?: StackedPage,
    ready?: Promise<unknown>,
  ): Promise<void> {
    // A page opened from the menu takes the menu's level; the menu is closing.
    this.overlay = undefined;
    this.cut(page ? depth - 1 : depth);
    const level: Level | undefined = page && { page, stop: undefined, placed: false };
    if (level) this.levels.push(level);
    this.tell();
    if (level && ready) {
      try {
        await ready;
      } catch (error) {
        this.drop(level);
        throw error;
      }
      // Closed meanwhile: it never goes on the stack.
      if (!this.levels.includes(level)) {
        this.tellOpened();
        return;
      }
      // What it shows is known now.
      this.tell();
    }
    if (level) {
      level.stop = level.page.changed?.listen(() => {
        if (this.levels.at(-1) === level) this.tell();
      });
      level.placed = true;
    }
    this.pending++;
    try {
      await transition();
    } finally {
      this.pending--;
      this.tellOpened();
      await this.followStack();
    }
  }

  private tellOpened(): void {
    if (this.opening) return;
    for (const resolve of this.waitingForOpened.splice(0)) resolve();
  }

  private drop(level: Level): void {
    const at = this.levels.indexOf(level);
    if (at < 0) return;
    this.levels.splice(at, 1);
    this.tell();
    this.tellOpened();
  }

  private cut(depth: number): void {
    for (const level of this.levels.splice(depth)) level.stop?.();
  }

  private async followStack(): Promise<void> {
    if (this.pending > 0) return;
    const depth = Math.max(0, (await this.nav.getLength()) - 1);
    const placed = this.placed();
    if (this.pending > 0 || depth >= placed) return;
    // Only the toolkit's own pops get here: the placed pages above `depth` have gone; the pages still on
    // their way stay asked for, above what is left.
    for (const level of this.levels.splice(depth, placed - depth)) level.stop?.();
    this.tell();
  }

  private back(depth: number): void {
    const overlay = this.overlay;
    if (overlay) {
      this.overlay = undefined;
      overlay();
      if (depth >= this.depth) {
        this.tell();
        return;
      }
    }
    // Only placed pages are on the toolkit's stack.
    const placed = this.placed();
    void this.popTo(depth, () => this.nav.popTo(Math.min(depth, placed)));
  }

  /** How many levels have been handed to the toolkit's stack: those below the pages still on their way. */
  private placed(): number {
    return this.levels.filter((level) => level.placed).length;
  }

  /** The address of every level, the root's first; an open menu has none of its own. */
  private tell(): void {
    if (!this.binding) return;
    const paths: (string | undefined)[] = ["/", ...this.levels.map((level) => level.page.address())];
    if (this.overlay) paths.push(undefined);
    this.binding.stackChanged(paths.length - 1, paths);
  }
}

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
  readonly stop: (() => void) | undefined;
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

  /** Runs `transition`, which leaves `page` on top, one above the current depth. */
  push(page: StackedPage, transition: () => Promise<unknown>): Promise<void> {
    return this.run(this.depth + 1, transition, page);
  }

  /** Runs `transition`, which leaves the stack `depth` pages above the root. */
  popTo(depth: number, transition: () => Promise<unknown>): Promise<void> {
    return this.run(Math.max(0, depth), transition);
  }

  /** A menu was opened; `close` closes it. */
  overlayOpened(close: () => void): void {
    this.overlay = close;
    this.tell();
  }

  overlayClosed(close: () => void): void {
    if (this.overlay !== close) return;
    this.overlay = undefined;
    this.tell();
  }

  private async run(depth: number, transition: () => Promise<unknown>, page?: StackedPage): Promise<void> {
    // A page opened from the menu takes the menu's level; the menu is closing.
    this.overlay = undefined;
    this.cut(page ? depth - 1 : depth);
    if (page) {
      const level: Level = {
        page,
        stop: page.changed?.listen(() => {
          if (this.levels.at(-1) === level) this.tell();
        }),
      };
      this.levels.push(level);
    }
    this.tell();
    this.pending++;
    try {
      await transition();
    } finally {
      this.pending--;
      await this.followStack();
    }
  }

  private cut(depth: number): void {
    for (const level of this.levels.splice(depth)) level.stop?.();
  }

  private async followStack(): Promise<void> {
    if (this.pending > 0) return;
    const depth = Math.max(0, (await this.nav.getLength()) - 1);
    if (this.pending > 0 || depth === this.depth) return;
    // Only the toolkit's own pops get here: the pages above `depth` have gone.
    this.cut(depth);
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
    void this.popTo(depth, () => this.nav.popTo(depth));
  }

  /** The address of every level, the root's first; an open menu has none of its own. */
  private tell(): void {
    if (!this.binding) return;
    const paths: (string | undefined)[] = ["/", ...this.levels.map((level) => level.page.address())];
    if (this.overlay) paths.push(undefined);
    this.binding.stackChanged(paths.length - 1, paths);
  }
}

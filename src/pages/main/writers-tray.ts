import type { GestureDetail } from "@ionic/core/components";
import type { SwipeHooks } from "../../kit/gestures";

/**
 * Slides writers rows open to the right to uncover their tray, inside the same gesture that
 * recognises section swipes: a move that opens or closes a tray is not a section swipe.
 */
export class WritersTrays implements SwipeHooks {
  private row: HTMLElement | undefined;
  private front: HTMLElement | undefined;
  private wasOpen = false;
  private offset = 0;

  claim(target: Element): boolean {
    const row = target.closest<HTMLElement>(".writersrow");
    const front = row?.querySelector<HTMLElement>(".front");
    if (!row || !front) return false;
    this.row = row;
    this.front = front;
    this.wasOpen = row.classList.contains("open");
    this.offset = this.wasOpen ? this.trayWidth() : 0;
    row.classList.add("dragging");
    return true;
  }

  move(detail: GestureDetail): void {
    if (!this.front) return;
    const start = this.wasOpen ? this.trayWidth() : 0;
    this.offset = Math.min(this.trayWidth(), Math.max(0, start + detail.deltaX));
    this.front.style.setProperty("transform", `translateX(${this.offset}px)`);
  }

  release(): boolean {
    const { row, front } = this;
    this.row = this.front = undefined;
    if (!row || !front) return false;
    row.classList.remove("dragging");
    front.style.removeProperty("transform");
    const open = this.offset > this.trayWidth() / 2;
    if (open) this.closeAll(row);
    row.classList.toggle("open", open);
    // A move that changed the tray is used up; a leftward move on a closed row is a section swipe.
    return open || this.wasOpen;
  }

  /** Closes every tray of the list but `except`'s, as when another row is opened. */
  closeAll(except?: Element): void {
    const list = except?.closest(".news-list") ?? document;
    for (const open of list.querySelectorAll(".writersrow.open"))
      if (open !== except) open.classList.remove("open");
  }

  private trayWidth(): number {
    return this.row?.querySelector<HTMLElement>(".tray")?.offsetWidth ?? 160;
  }
}

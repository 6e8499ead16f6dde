import type { HistoryBinding } from "../../core/services";

export interface BackKeyEvents {
  addListener(event: "backButton", listener: () => void): Promise<unknown>;
  minimizeApp(): Promise<void>;
}

/** Lowest of the toolkit's back handlers: an open popover or alert (100) closes first. */
const PAGE_BACK_PRIORITY = 0;

interface BackButtonEventDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * Android's back key pops one page; at the root it sends the app to the background, as Android does
 * for its own apps. The toolkit's page stack has no back-key handler of its own.
 */
export class HardwareBack implements HistoryBinding {
  private depth = 0;
  private back: ((depth: number) => void) | undefined;

  constructor(
    private readonly app: BackKeyEvents,
    doc: Document = document,
  ) {
    // With no listener Capacitor only steps the web view's history, which this app never fills; with one
    // it hands the key to the page, where the toolkit turns it into "ionBackButton".
    void app.addListener("backButton", () => {});
    doc.addEventListener("ionBackButton", (event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(PAGE_BACK_PRIORITY, () => this.pressed());
    });
  }

  stackChanged(depth: number): void {
    this.depth = depth;
  }

  onBack(handler: (depth: number) => void): void {
    this.back = handler;
  }

  private pressed(): void {
    // The handler takes the depth to go back to, as the browser's history hands it: one page below.
    if (this.depth > 0) this.back?.(this.depth - 1);
    else void this.app.minimizeApp().catch(() => {});
  }
}

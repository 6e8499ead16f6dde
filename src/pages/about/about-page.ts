import type { Navigation } from "../../kit/navigation";

declare const __APP_VERSION__: string;

export class AboutPage {
  readonly version = __APP_VERSION__;

  constructor(private readonly nav: Navigation) {}

  dismiss(): void {
    void this.nav.pop();
  }
}

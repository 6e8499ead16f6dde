import type { PageServices } from "../../kit/page-services";

/** The server's poll, shown as the server draws it; the app neither sends nor reads any of it. */
export class VotessPage {
  /** Fixed at creation: each opening of the page loads the poll once, afresh. */
  readonly url: string;

  constructor(private readonly services: PageServices) {
    this.url = services.addresses.poll();
  }

  dismiss(): void {
    void this.services.nav.pop();
  }
}

import type { ShareService } from "../core/services";
import { type Addresses, encodeQueryValue } from "./addresses";
import { articleNumber, type RecordId } from "./records";

/** The fixed web addresses of the three apps, each given only the encoded link. */
export const webShareTargets = {
  whatsapp: (link: string) => `https://wa.me/?text=${encodeQueryValue(link)}`,
  facebook: (link: string) => `https://www.facebook.com/sharer/sharer.php?u=${encodeQueryValue(link)}`,
  twitter: (link: string) => `https://twitter.com/intent/tweet?url=${encodeQueryValue(link)}`,
} as const;

/** The four share operations of the list pages; no outcome is read. */
export class Sharing {
  constructor(
    private readonly service: ShareService,
    private readonly addresses: Addresses,
  ) {}

  regularShare(id: RecordId): void {
    this.send(this.service.shareSheet, id);
  }

  whatsappShare(id: RecordId): void {
    this.send(this.service.whatsapp, id);
  }

  facebookShare(id: RecordId): void {
    this.send(this.service.facebook, id);
  }

  twitterShare(id: RecordId): void {
    this.send(this.service.twitter, id);
  }

  /** The id is read as the article page reads it, so what is shared is what a tap opens; no article, no share. */
  private send(channel: (link: string) => Promise<void>, id: RecordId): void {
    const article = articleNumber(id);
    if (article === undefined) return;
    channel.call(this.service, this.addresses.shareLink(article)).catch(() => {});
  }
}

/** The apps' own link schemes, tried first on phones. */
export const appShareTargets = {
  whatsapp: (link: string) => `whatsapp://send?text=${encodeQueryValue(link)}`,
  facebook: (link: string) => `fb://facewebmodal/f?href=${encodeQueryValue(webShareTargets.facebook(link))}`,
  twitter: (link: string) => `twitter://post?message=${encodeQueryValue(link)}`,
} as const;

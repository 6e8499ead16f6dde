// Fakes for model tests: every feed request waits until the test answers it.

import type { OpenedReceiver, PushClient, ShareService, TextZoomControl } from "../core/services";
import type { ParamRecord } from "../kit/navigation";
import type { PageServices } from "../kit/page-services";
import { ReaderPrefs } from "../reader/reader-settings";
import { addressesFor } from "../server/addresses";
import type { CategoryEntry, NewsItem } from "../server/records";
import { Sharing } from "../server/sharing";

export const TEST_BASE = "https://news.test";

export interface PendingRequest {
  readonly form: "news" | "search" | "slider" | "menu";
  readonly args: readonly unknown[];
  succeed(records: readonly (NewsItem | CategoryEntry)[]): Promise<void>;
  fail(): Promise<void>;
}

/** Lets every promise callback queued so far run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class FakeFeed {
  readonly requests: PendingRequest[] = [];

  news = (cat: string | number, page: number) => this.request<NewsItem>("news", [cat, page]);
  search = (term: string, page: number) => this.request<NewsItem>("search", [term, page]);
  slider = () => this.request<NewsItem>("slider", []);
  menu = () => this.request<CategoryEntry>("menu", []);

  /** The last request sent, which a test usually answers next. */
  get last(): PendingRequest {
    const last = this.requests.at(-1);
    if (!last) throw new Error("no request was sent");
    return last;
  }

  private request<T>(form: PendingRequest["form"], args: unknown[]): Promise<T[]> {
    return new Promise<T[]>((resolve, reject) => {
      this.requests.push({
        form,
        args,
        succeed: (records) => {
          resolve([...records] as T[]);
          return settle();
        },
        fail: () => {
          reject(new Error("offline"));
          return settle();
        },
      });
    });
  }
}

export class FakeNav {
  readonly calls: Array<{ op: string; name?: string; params?: ParamRecord }> = [];
  push = async (name: string, params?: ParamRecord) => {
    this.calls.push({ op: "push", name, ...(params === undefined ? {} : { params }) });
  };
  pop = async () => {
    this.calls.push({ op: "pop" });
  };
  popToRoot = async () => {
    this.calls.push({ op: "popToRoot" });
  };
  presentPopover = async (name: string) => {
    this.calls.push({ op: "popover", name });
  };
}

export class FakeShare implements ShareService {
  readonly sent: Array<{ channel: string; link: string }> = [];
  shareSheet = async (link: string) => void this.sent.push({ channel: "sheet", link });
  whatsapp = async (link: string) => void this.sent.push({ channel: "whatsapp", link });
  facebook = async (link: string) => void this.sent.push({ channel: "facebook", link });
  twitter = async (link: string) => void this.sent.push({ channel: "twitter", link });
}

export class FakePush implements PushClient {
  readonly receivers: OpenedReceiver[] = [];
  begin() {}
  showInFrontAsAlert() {}
  end() {}
  addOpenedReceiver(receiver: OpenedReceiver) {
    this.receivers.push(receiver);
  }
}

/** The device's storage for one test. */
export class MemoryStore {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

/** A text zoom whose device size the test sets, recording every size applied. */
export class FakeTextZoom implements TextZoomControl {
  device = 1;
  readonly applied: number[] = [];
  private readonly resumeHandlers: Array<() => void> = [];
  preferred = async () => this.device;
  apply = async (scale: number) => void this.applied.push(scale);
  onResume = (handler: () => void) => void this.resumeHandlers.push(handler);
  /** The app comes back to the front. */
  resume() {
    for (const handler of this.resumeHandlers) handler();
  }
}

export function fakeServices() {
  const feed = new FakeFeed();
  const nav = new FakeNav();
  const share = new FakeShare();
  const push = new FakePush();
  const addresses = addressesFor(TEST_BASE);
  const zoom = new FakeTextZoom();
  const reader = new ReaderPrefs(zoom, new MemoryStore());
  const services: PageServices = {
    feed,
    nav,
    push,
    addresses,
    sharing: new Sharing(share, addresses),
    reader: async () => reader,
  };
  return { services, feed, nav, share, push, zoom, reader };
}

/** `count` news items whose ids start at `firstId`. */
export function newsItems(count: number, firstId = 1): NewsItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    title: `خبر ${firstId + i}`,
    date: "23 ديسمبر 2026",
    image: `img-${firstId + i}`,
    head: "",
  }));
}

export class FakeTrigger {
  state: "armed" | "busy" | "disabled" = "busy";
  completions = 0;
  complete() {
    this.completions++;
    if (this.state === "busy") this.state = "armed";
  }
  disable() {
    this.state = "disabled";
  }
  enable() {
    this.state = "armed";
  }
}

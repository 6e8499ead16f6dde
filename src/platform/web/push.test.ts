import { describe, expect, it } from "vitest";
import type { OpenedNotification } from "../../core/services";
import { RECORD_LIMITS } from "../../server/records";
import { type IncomingNotification, MAX_NOTIFICATION_CHARS, readIncoming, WebPushClient } from "./push";

function client({
  inFront = true,
  opens = true,
  canNotify = false,
  stream = "http://127.0.0.1:8787/push/stream",
} = {}) {
  const log: string[] = [];
  let push: ((n: IncomingNotification) => void) | undefined;
  let clickNotification: (() => void) | undefined;
  const web = new WebPushClient(stream, {
    connect: (url, receive) => {
      log.push(`connect ${url}`);
      push = receive;
    },
    inFront: () => inFront,
    alert: async (title) => {
      log.push(`alert ${title}`);
      return opens;
    },
    notify: (title, _message, onOpen) => {
      if (!canNotify) return false;
      log.push(`notify ${title}`);
      clickNotification = onOpen;
      return true;
    },
  });
  const opened: OpenedNotification[] = [];
  const send = async (n: IncomingNotification) => {
    push?.(n);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { web, log, opened, send, click: () => clickNotification?.() };
}

const breaking = { title: "عاجل", message: "خبر", additionalData: { Tezanurl: 12 } };

describe("the web push client", () => {
  it("connects once, when set-up ends", () => {
    const { web, log } = client();
    web.begin();
    web.showInFrontAsAlert();
    expect(log).toEqual([]);
    web.end();
    web.end();
    expect(log).toEqual(["connect http://127.0.0.1:8787/push/stream"]);
  });

  it("has nothing to connect to without a stream", () => {
    const { web, log } = client({ stream: "" });
    web.end();
    expect(log).toEqual([]);
  });

  it.each([
    ["opens it from the in-app alert", true, [{ additionalData: { Tezanurl: 12 } }]],
    ["drops it when the alert is closed", false, []],
  ])("in front, %s", async (_name, opens, delivered) => {
    const s = client({ opens });
    s.web.showInFrontAsAlert();
    s.web.end();
    s.web.addOpenedReceiver((n) => s.opened.push(n));
    await s.send(breaking);
    expect(s.log.at(-1)).toBe("alert عاجل");
    expect(s.opened).toEqual(delivered);
  });

  it("in the background, shows a system notification and opens it on a click", async () => {
    const s = client({ inFront: false, canNotify: true });
    s.web.showInFrontAsAlert();
    s.web.end();
    s.web.addOpenedReceiver((n) => s.opened.push(n));
    await s.send(breaking);
    expect(s.opened).toEqual([]);
    s.click();
    expect(s.opened).toEqual([{ additionalData: { Tezanurl: 12 } }]);
  });

  it("keeps a notification opened before any receiver and hands it to the latest one only", async () => {
    const s = client();
    s.web.showInFrontAsAlert();
    s.web.end();
    await s.send(breaking);
    const first: OpenedNotification[] = [];
    s.web.addOpenedReceiver((n) => first.push(n));
    expect(first).toHaveLength(1);
    s.web.addOpenedReceiver((n) => s.opened.push(n));
    await s.send({ title: "ثان", message: "", additionalData: { Tezanurl: 13 } });
    expect([first.length, s.opened.length]).toEqual([1, 1]);
  });
});

describe("readIncoming", () => {
  it.each([
    [
      '{"title":"t","message":"m","additionalData":{"Tezanurl":1}}',
      { title: "t", message: "m", additionalData: { Tezanurl: 1 } },
    ],
    ['{"title":5,"additionalData":[1]}', { title: "", message: "", additionalData: undefined }],
    ["[]", undefined],
    ["not json", undefined],
  ])("reads %s", (text, expected) => {
    expect(readIncoming(text)).toEqual(expected);
  });

  it("cuts a giant title and message to the bounds of a feed record", () => {
    const giant = "ب".repeat(20_000);
    const read = readIncoming(JSON.stringify({ title: giant, message: giant }));
    expect([read?.title.length, read?.message.length]).toEqual([
      RECORD_LIMITS.title + 1,
      RECORD_LIMITS.head + 1,
    ]);
  });

  it("drops an event longer than any notification without reading it", () => {
    const text = JSON.stringify({
      title: "t",
      additionalData: { Tezanurl: "1".repeat(MAX_NOTIFICATION_CHARS) },
    });
    expect(readIncoming(text)).toBeUndefined();
  });
});

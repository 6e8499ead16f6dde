import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PluginAnswer } from "./bridge-request";

const request = vi.fn(async (_options: { url: string; readTimeout?: number }) => ({
  status: 200,
  data: { body: [] },
}));
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  CapacitorHttp: { request },
}));

const { nativeTransport } = await import("./index");
const { askEarly } = await import("./bridge-request");
const { ANSWER_LIMITS } = await import("../web/http");

const FIRST = "https://news.test/tezan_pi.php?cat=all&PAGE=1";
const OTHER = "https://news.test/tezan_pi.php?cat=MostRead&PAGE=1";
const ANSWER = { status: 200, body: '{"body":[]}' };

/** Capacitor's bridge as the shell injects it, its calls recorded; it answers as the plugin would. */
function bridge(answer: () => Promise<PluginAnswer> = async () => ({ status: 200, data: '{"body":[]}' })) {
  const calls: unknown[][] = [];
  const win = {
    Capacitor: {
      nativePromise: (...call: unknown[]) => {
        calls.push(call);
        return answer();
      },
    },
  } as unknown as Window;
  return { win, calls };
}

describe("the phone's requests", () => {
  beforeEach(() => request.mockClear());

  it("wait for an answer no longer than the browser's do", async () => {
    expect(await nativeTransport.get(FIRST)).toEqual(ANSWER);
    expect(request.mock.calls[0]?.[0].readTimeout).toBe(ANSWER_LIMITS.ms);
  });

  it("send the first page ahead through the bridge as the plugin asks for it; its first get takes that answer, later ones and other pages go through the plugin", async () => {
    const { win, calls } = bridge();
    askEarly(FIRST, win);
    expect(calls).toHaveLength(1);
    expect(await nativeTransport.get(OTHER)).toEqual(ANSWER);
    expect(await nativeTransport.get(FIRST)).toEqual(ANSWER);
    expect(request.mock.calls.map(([options]) => options.url)).toEqual([OTHER]);
    expect(await nativeTransport.get(FIRST)).toEqual(ANSWER);
    expect(request.mock.calls.map(([options]) => options.url)).toEqual([OTHER, FIRST]);
    // The same call the plugin makes.
    expect(calls).toEqual([["CapacitorHttp", "request", request.mock.calls[1]?.[0]]]);
  });

  it("send nothing ahead without the bridge: the plugin asks once its code has come", async () => {
    askEarly(FIRST, {} as Window);
    expect(await nativeTransport.get(FIRST)).toEqual(ANSWER);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it("leave a failure of the early request to the get that takes it, and a retry asks again", async () => {
    const { win } = bridge(() => Promise.reject(new Error("The Internet connection appears to be offline.")));
    askEarly(FIRST, win);
    await expect(nativeTransport.get(FIRST)).rejects.toThrow("offline");
    expect(await nativeTransport.get(FIRST)).toEqual(ANSWER);
    expect(request).toHaveBeenCalledTimes(1);
  });
});

import { beforeEach, describe, expect, it, vi } from "vitest";

const request = vi.fn(async (_options: { url: string; readTimeout?: number }) => ({
  status: 200,
  data: { body: [] },
}));
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  CapacitorHttp: { request },
}));

const { ANSWER_LIMITS } = await import("../web/http");

const FIRST = "https://news.test/tezan_pi.php?cat=all&PAGE=1";
const OTHER = "https://news.test/tezan_pi.php?cat=MostRead&PAGE=1";
const ANSWER = { status: 200, body: '{"body":[]}' };
const asked = () => request.mock.calls.map(([options]) => options.url);

describe("the phone's requests", () => {
  // Each test is a fresh start, before the app has asked for anything.
  let http: typeof import("./http");
  beforeEach(async () => {
    request.mockClear();
    vi.resetModules();
    http = await import("./http");
  });

  it("wait for an answer no longer than the browser's do", async () => {
    expect(await http.nativeTransport.get(FIRST)).toEqual(ANSWER);
    expect(request.mock.calls[0]?.[0].readTimeout).toBe(ANSWER_LIMITS.ms);
  });

  it("send the first page ahead once: its first get takes that answer, later ones and other pages ask anew", async () => {
    http.askEarly(FIRST);
    expect(asked()).toEqual([FIRST]);
    expect(await http.nativeTransport.get(OTHER)).toEqual(ANSWER);
    expect(await http.nativeTransport.get(FIRST)).toEqual(ANSWER);
    expect(asked()).toEqual([FIRST, OTHER]);
    await http.nativeTransport.get(FIRST);
    expect(asked()).toEqual([FIRST, OTHER, FIRST]);
  });

  it("send nothing ahead once the app has asked for the page itself: the early chunk came late", async () => {
    const first = http.nativeTransport.get(FIRST);
    http.askEarly(FIRST);
    expect(await first).toEqual(ANSWER);
    expect(asked()).toEqual([FIRST]);
  });

  it("leave a failure of the early request to the get that takes it, and a retry asks again", async () => {
    request.mockRejectedValueOnce(new Error("The Internet connection appears to be offline."));
    http.askEarly(FIRST);
    await expect(http.nativeTransport.get(FIRST)).rejects.toThrow("offline");
    expect(await http.nativeTransport.get(FIRST)).toEqual(ANSWER);
    expect(asked()).toEqual([FIRST, FIRST]);
  });
});

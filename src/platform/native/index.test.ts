import { describe, expect, it, vi } from "vitest";

const request = vi.fn(async (_options: { readTimeout?: number }) => ({ status: 200, data: { body: [] } }));
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  CapacitorHttp: { request },
}));

const { nativeTransport } = await import("./index");
const { ANSWER_LIMITS } = await import("../web/http");

describe("the phone's requests", () => {
  it("wait for an answer no longer than the browser's do", async () => {
    expect(await nativeTransport.get("https://news.test/tezan_pi.php?cat=all&PAGE=1")).toEqual({
      status: 200,
      body: '{"body":[]}',
    });
    expect(request.mock.calls[0]?.[0].readTimeout).toBe(ANSWER_LIMITS.ms);
  });
});

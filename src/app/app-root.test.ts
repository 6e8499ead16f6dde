import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlatformServices, PushClient } from "../platform/services";
import { AppRoot, PUSH_FAILED, SPLASH_DELAY_MS, SPLASH_FAILED, STATUS_BAR_FAILED } from "./app-root";
import type { PageServices } from "./page-services";
import type { PageModule } from "./registry";

/** Just enough of a document for the root view: elements that record what is done to them. */
function fakeDocument(log: string[]) {
  const element = (tag: string) => ({
    tag,
    append: () => {},
    addEventListener: () => {},
    setRoot: async (page: string) => void log.push(`root ${page}`),
    getLength: async () => 1,
  });
  return { createElement: element };
}

function platform(log: string[], push: Partial<PushClient> = {}, looks: string[] = []): PlatformServices {
  let ready: () => void = () => {};
  const readyPromise = new Promise<void>((resolve) => {
    ready = resolve;
  });
  return {
    http: { get: () => new Promise(() => {}) },
    share: {} as PlatformServices["share"],
    push: {
      begin: (id, sender) => void log.push(`push begin ${id} ${sender}`),
      showInFrontAsAlert: () => void log.push("push in-front alert"),
      end: () => void log.push("push end"),
      addOpenedReceiver: () => {},
      ...push,
    },
    ready: {
      ready: () => {
        log.push("waiting for ready");
        return readyPromise;
      },
      fire: () => ready(),
    } as PlatformServices["ready"] & { fire(): void },
    statusBar: {
      setDefaultStyle: async () => void log.push("status bar"),
      followLook: async (dark) => void looks.push(dark ? "dark" : "light"),
    },
    textZoom: { preferred: async () => 1, apply: async () => {}, onResume: () => {} },
    splash: { hide: async () => void log.push("splash hidden") },
    history: undefined,
    links: { listen: () => void log.push("links") },
  };
}

const root: PageModule = {
  tag: "main-page",
  createModel: () => ({ created: true }),
};

describe("the start-up sequence", () => {
  const log: string[] = [];
  beforeEach(() => {
    log.length = 0;
    vi.useFakeTimers();
    vi.stubGlobal("document", fakeDocument(log));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function start(push?: Partial<PushClient>, looks?: string[]) {
    const services = platform(log, push, looks);
    const model = vi.fn(root.createModel);
    // Work that waits for the first screen to settle runs at once here.
    new AppRoot(services, { ...root, createModel: model }, (work) => work()).mount({
      append: () => {},
    } as unknown as HTMLElement);
    await vi.advanceTimersByTimeAsync(0);
    return { services: services as PlatformServices & { ready: { fire(): void } }, model };
  }

  // The phone's launch screen: held by its plugin until this timer; the web's control hides nothing.
  it("creates the home page and starts the links before ready, then styles, sets up push and hides the launch screen 4 s later", async () => {
    const { services, model } = await start();
    expect(model).toHaveBeenCalledTimes(1);
    expect(log).toEqual(["root main-page", "links", "waiting for ready"]);
    services.ready.fire();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(log.slice(-4)).toEqual([
      "status bar",
      "push begin 00000000-0000-4000-8000-000000000000 000000000000",
      "push in-front alert",
      "push end",
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.at(-1)).toBe("splash hidden");
  });

  it("sets the status bar's style to the look the reader chooses once ready", async () => {
    const looks: string[] = [];
    const started = await start(undefined, looks);
    started.services.ready.fire();
    await vi.advanceTimersByTimeAsync(0);
    const [[services]] = started.model.mock.calls as unknown as [[PageServices]];
    const reader = await services.reader();
    reader.choose({ textSize: undefined, look: "dark" });
    reader.choose({ textSize: undefined, look: "light" });
    await vi.advanceTimersByTimeAsync(0);
    expect(looks).toEqual(["light", "dark", "light"]);
  });

  type Breaking = (services: PlatformServices, failure: Error) => void;
  it.each<[string, string, Breaking]>([
    [
      "the status bar",
      STATUS_BAR_FAILED,
      (s, failure) => (s.statusBar.setDefaultStyle = () => Promise.reject(failure)),
    ],
    [
      "the push client",
      PUSH_FAILED,
      (s, failure) =>
        (s.push.begin = () => {
          throw failure;
        }),
    ],
    ["the splash screen", SPLASH_FAILED, (s, failure) => (s.splash.hide = () => Promise.reject(failure))],
  ])("logs a failure of %s, and the other steps still run", async (step, text, breakStep) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = new Error(`no ${step}`);
    const services = platform(log);
    breakStep(services, failure);
    new AppRoot(services, root, (work) => work()).mount({ append: () => {} } as unknown as HTMLElement);
    await vi.advanceTimersByTimeAsync(0);
    (services.ready as unknown as { fire(): void }).fire();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(logged.mock.calls).toEqual([[text, failure]]);
    if (step !== "the push client") expect(log).toContain("push end");
    if (step !== "the splash screen") expect(log.at(-1)).toBe("splash hidden");
    logged.mockRestore();
  });
});

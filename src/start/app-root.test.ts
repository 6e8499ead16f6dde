/*
 * Exercises the toolkit loader's retries and the root view's start-up against hand-made fakes,
 * with no browser. Most cases build fake services, mount the root view through `start`, then play
 * the outside world: the page's first screen, a tap, the platform's ready, a back press. The
 * services and the toolkit's stack write into one shared `log`, so the order of its lines is what
 * most cases compare. In the start-up cases time is faked and moves only when a test advances it,
 * so a promise that waits on a timer must not be awaited before that timer has been run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HistoryBinding, PlatformServices, PushClient } from "../core/services";
import type { Navigation } from "../kit/navigation";
import type { PageModule } from "../kit/page-element";
import { FIRST_SCREEN_DRAWN } from "../kit/page-element";
import type { PageServices } from "../kit/page-services";
import { LOAD_BUDGET_MS } from "../platform/code-loading";
import {
  AppRoot,
  PUSH_FAILED,
  SPLASH_DELAY_MS,
  SPLASH_FAILED,
  STATUS_BAR_FAILED,
  TOOLKIT_FAILED,
  type ToolkitModule,
  toolkitLoader,
} from "./app-root";

/** Just enough of an element for the root view: children, a model, and events dispatched by hand. */
class FakeElement {
  readonly children: FakeElement[] = [];
  model: unknown;
  private parent: FakeElement | undefined;
  private readonly listeners = new Map<string, Array<() => void>>();
  constructor(readonly tag: string) {}
  /**
   * Links the two and nothing more: unlike the DOM, it does not take the child out of a former
   * parent.
   */
  append(child: FakeElement) {
    this.children.push(child);
    child.parent = this;
  }
  remove() {
    this.parent?.children.splice(this.parent.children.indexOf(this), 1);
    // Makes a second `remove` do nothing. With the old parent kept, `indexOf` would give -1, and
    // `splice(-1, 1)` would take out that parent's last child instead.
    this.parent = undefined;
  }
  addEventListener(type: string, listener: () => void) {
    // Each registration stores a new array, so a listener added during a `dispatch` is not called
    // by the dispatch under way. The same listener added twice runs twice, which the DOM would not
    // do.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * Runs the listeners synchronously, in the order they were added and with no event object.
   * Nothing bubbles to the parent, and a type nobody listens for does nothing.
   */
  dispatch(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
  /**
   * The root returned is linked to no host and is not entered in the list of created elements, so
   * what is drawn into it stays out of the `children` the tests compare.
   */
  attachShadow(_init: { mode: string }) {
    return new FakeElement("#shadow-root");
  }
  /** A page drawn here has no pictures to wait for. */
  querySelectorAll() {
    return [];
  }
}

/**
 * Elements are recorded in the order they are created, whether or not they are ever appended.
 * Tests look them up by tag, and `find` gives the first one made.
 */
function fakeDocument(created: FakeElement[]) {
  return {
    createElement: (tag: string) => {
      const element = new FakeElement(tag);
      created.push(element);
      return element;
    },
  };
}

/**
 * The toolkit's module: records the take-over, and the stack it gives records what it is asked. `seen`
 * gets, for each take-over, every page whose code it was asked to fetch; the
 * take-over sets the stack's root once `rootSet` settles.
 */
function fakeToolkit(
  log: string[],
  fail?: Error,
  failures = Number.POSITIVE_INFINITY,
  seen: { pages: string[] }[] = [],
  rootSet: Promise<void> = Promise.resolve(),
): () => Promise<ToolkitModule> {
  // Shared by all take-overs of one fake, since the count has to outlive a single try: with
  // `failures` at 1 the first take-over throws (0 < 1) and the second succeeds (1 < 1 is false).
  let failed = 0;
  const stack: Navigation = {
    push: async (name) => void log.push(`stack push ${name}`),
    pop: async () => void log.push("stack pop"),
    popToRoot: async () => void log.push("stack pop to root"),
    presentPopover: async (name) => void log.push(`stack popover ${name}`),
  };
  return async () => ({
    takeOver: async (nav, page, _services, _binding, waiting) => {
      const pages: string[] = [];
      waiting?.fetchWith((name, landing) => void pages.push(`${name} ${landing}`));
      // Stored before the wait for `rootSet`, and as the same array the callback above fills. A
      // test can therefore see a page asked for while the take-over is still under way, and a
      // take-over that fails afterwards still leaves its entry.
      seen.push({ pages });
      await rootSet;
      if (fail && failed++ < failures) throw fail;
      const [tag, parent] = [(page as unknown as FakeElement).tag, (nav as unknown as FakeElement).tag];
      log.push(`toolkit takes over ${tag} in ${parent}`);
      return stack;
    },
  });
}

function platform(log: string[], push: Partial<PushClient> = {}, looks: string[] = []): PlatformServices {
  let ready: () => void = () => {};
  // The executor runs synchronously, so `ready` is already the real resolver when the services are
  // returned.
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
      // Logs each call but hands out one shared promise, so firing it before or after somebody
      // waits comes to the same.
      ready: () => {
        log.push("waiting for ready");
        return readyPromise;
      },
      fire: () => ready(),
    } as PlatformServices["ready"] & { fire(): void },
    statusBar: {
      setDefaultStyle: async () => void log.push("status bar"),
      // Kept apart from `log`, so that a change of look does not disturb the cases that compare
      // the exact order of the start-up steps.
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

describe("toolkitLoader", () => {
  it("starts a load after one whose every try failed from a fresh address, not the failed one", async () => {
    const url = "https://app.test/assets/toolkit-Co3Fc3FC.js";
    const tried: string[] = [];
    const failure = new TypeError(`Failed to fetch dynamically imported module: ${url}`);
    let down = true;
    const module = { takeOver: async () => ({}) } as unknown as ToolkitModule;
    // Two delays allow two further tries after the first, three in all. They are zero because this
    // block runs on real timers.
    const load = toolkitLoader(
      async () => {
        tried.push("plain");
        if (down) throw failure;
        return module;
      },
      async (address) => {
        // The query string tells the two kinds of address apart: one without any is the plain
        // address, one with something added counts as fresh.
        tried.push(new URL(address).search === "" ? "plain" : "fresh");
        if (down) throw failure;
        return module;
      },
      url,
      { delays: [0, 0] },
    );
    await expect(load()).rejects.toBe(failure);
    expect(tried).toEqual(["plain", "fresh", "fresh"]);
    down = false;
    expect(await load()).toBe(module);
    // Had the second load begun with the plain import, that would have succeeded now that `down`
    // is false, and the last entry would read "plain". The loader has to remember the failure from
    // one call to the next.
    expect(tried.at(-1)).toBe("fresh");
  });
});

describe("the start-up sequence", () => {
  // The fakes and helpers below hold on to these very arrays, so they are emptied in place before
  // each case rather than replaced.
  const log: string[] = [];
  const created: FakeElement[] = [];
  beforeEach(() => {
    log.length = 0;
    created.length = 0;
    vi.useFakeTimers();
    vi.stubGlobal("document", fakeDocument(created));
    // `setTimeout` is looked up when a frame is requested, by which time it is the faked one. A
    // frame therefore takes 16 ms of test time, and the 20 ms advances used below cover one frame
    // but not two.
    vi.stubGlobal("window", { requestAnimationFrame: (frame: () => void) => setTimeout(frame, 16) });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The cast hides an `undefined` when no page has been created yet, so call this only after the
  // root view is mounted.
  const pageElement = () => created.find((element) => element.tag === "main-page") as FakeElement;

  /** Mounts the root view; unless told otherwise its page says at once that its first screen is drawn. */
  async function start({
    push,
    looks,
    toolkit = fakeToolkit(log),
    drawn = true,
    history,
  }: {
    push?: Partial<PushClient>;
    looks?: string[];
    toolkit?: () => Promise<ToolkitModule>;
    drawn?: boolean;
    history?: HistoryBinding;
  } = {}) {
    const services = { ...platform(log, push, looks), ...(history ? { history } : {}) };
    const model = vi.fn(root.createModel);
    // Work that waits for the first screen to settle runs at once here.
    const mounted = new AppRoot(services, { ...root, createModel: model }, (work) => work(), toolkit).mount(
      new FakeElement("app-root") as unknown as HTMLElement,
    );
    // Sent directly after `mount` is called, with no wait between: the page element must exist,
    // and be listened to, by the time `mount` returns its promise.
    if (drawn) pageElement().dispatch(FIRST_SCREEN_DRAWN);
    await vi.advanceTimersByTimeAsync(20);
    // `mounted` goes back inside an object on purpose. Returned on its own it would be awaited by
    // this async function, and a case whose toolkit is held back could then wait on it here.
    return {
      services: services as PlatformServices & { ready: { fire(): void } },
      model,
      mounted,
      // Reads the services from the first argument of the first `createModel` call, which is how a
      // real page would receive them.
      pageServices: () => (model.mock.calls as unknown as [[PageServices]])[0][0],
    };
  }

  // The phone's launch screen: held by its plugin until this timer; the web's control hides nothing.
  it("draws the home page in the stack's element before the toolkit, which takes it over once its first screen is drawn; then the styles, push and the launch screen 4 s after ready", async () => {
    const { services, model } = await start({ drawn: false });
    expect(model).toHaveBeenCalledTimes(1);
    const [app, nav, page] = ["ion-app", "ion-nav", "main-page"].map((tag) =>
      created.find((element) => element.tag === tag),
    );
    expect([app?.tag, app?.children[0], nav?.children[0], page?.model]).toEqual([
      "ion-app",
      nav,
      page,
      { created: true },
    ]);
    // Far longer than a frame: time alone must not bring the toolkit while the first screen is
    // undrawn and nothing has been tapped.
    await vi.advanceTimersByTimeAsync(10_000);
    // The links are listened to from the start; what they open waits in the queued navigation.
    expect(log).toEqual(["links"]);
    page?.dispatch(FIRST_SCREEN_DRAWN);
    await vi.advanceTimersByTimeAsync(20);
    expect(log).toEqual(["links", "toolkit takes over main-page in ion-nav", "waiting for ready"]);
    services.ready.fire();
    // One millisecond short of the delay, every other step has already run. The single millisecond
    // advanced afterwards pins the launch screen to the exact delay.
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

  it("hands what was asked for before the toolkit to the stack, in order, and later calls straight to it; a page asked for brings the toolkit without waiting for the rows", async () => {
    const { pageServices } = await start({ drawn: false });
    const { nav } = pageServices();
    const opened = [nav.push("NewsdetialPage", { id: 7 }), nav.presentPopover("PoplustsPage", {} as Event)];
    // Checked in the same turn as the two calls, so both are still queued and neither has reached
    // the stack.
    expect(log).toEqual(["links"]);
    await vi.advanceTimersByTimeAsync(20);
    await Promise.all(opened);
    await nav.pop();
    expect(log).toEqual([
      "links",
      "toolkit takes over main-page in ion-nav",
      "stack push NewsdetialPage",
      "stack popover PoplustsPage",
      "stack pop",
    ]);
    // The rows drawn afterwards do not bring it twice; the platform's steps start after them.
    pageElement().dispatch(FIRST_SCREEN_DRAWN);
    await vi.advanceTimersByTimeAsync(20);
    expect(log.filter((line) => line.startsWith("toolkit"))).toHaveLength(1);
    expect(log.at(-1)).toBe("waiting for ready");
  });

  it.each<[string, (nav: Navigation, drawn: () => void) => void, string[]]>([
    ["the rows drawn", (_nav, drawn) => drawn(), []],
    ["a row tapped", (nav) => void nav.push("NewsdetialPage", { id: 7 }), ["NewsdetialPage /id/7"]],
    // The menu is a popover of the stack, its code fetched when it opens.
    ["the menu opened", (nav) => void nav.presentPopover("PoplustsPage", {} as Event), []],
  ])(
    "tells the toolkit's take-over what waits for it, with %s before it: the pages whose code it fetches",
    async (_what, ask, pages) => {
      const seen: { pages: string[] }[] = [];
      const { pageServices } = await start({ drawn: false, toolkit: fakeToolkit(log, undefined, 0, seen) });
      ask(pageServices().nav, () => pageElement().dispatch(FIRST_SCREEN_DRAWN));
      await vi.advanceTimersByTimeAsync(20);
      // Comparing the whole list also proves there was one take-over. A page is noted with its
      // name and landing address, so `{ id: 7 }` becomes "/id/7".
      expect(seen).toEqual([{ pages }]);
    },
  );

  it("has the code of a page tapped while the toolkit takes over fetched at the tap, before the stack is there", async () => {
    const seen: { pages: string[] }[] = [];
    let setRoot: () => void = () => {};
    const rootSet = new Promise<void>((resolve) => {
      setRoot = resolve;
    });
    const { pageServices } = await start({ toolkit: fakeToolkit(log, undefined, 0, seen, rootSet) });
    // The first screen is drawn, so the take-over has begun, but it now hangs on `rootSet` with
    // nothing asked for yet.
    expect(seen).toEqual([{ pages: [] }]);
    const opened = pageServices().nav.push("NewsdetialPage", { id: 7 });
    // There is no `await` between the tap and this check: the fetch has to be requested within the
    // `push` call itself.
    expect(seen[0]?.pages).toEqual(["NewsdetialPage /id/7"]);
    expect(log).not.toContain("stack push NewsdetialPage");
    setRoot();
    await opened;
    expect(log).toContain("stack push NewsdetialPage");
    // Once the stack has it, a page's code is the stack's to fetch.
    await pageServices().nav.push("CatdetialPage", { id: 3 });
    expect(seen[0]?.pages).toEqual(["NewsdetialPage /id/7"]);
  });

  it("tells a take-over tried again nothing of a tap that was given up", async () => {
    const seen: { pages: string[] }[] = [];
    const { pageServices } = await start({
      drawn: false,
      toolkit: fakeToolkit(log, new TypeError("Failed to fetch"), 1, seen),
    });
    void pageServices().nav.push("NewsdetialPage", { id: 7 });
    await vi.advanceTimersByTimeAsync(20);
    // The failure text stands in for the tap; the rows drawn bring the toolkit again.
    pageElement().dispatch(FIRST_SCREEN_DRAWN);
    await vi.advanceTimersByTimeAsync(20);
    // The first take-over was told of the tapped page and then failed; the second, brought by the
    // drawn rows, starts with an empty list.
    expect(seen).toEqual([{ pages: ["NewsdetialPage /id/7"] }, { pages: [] }]);
  });

  it("logs a toolkit that could not be loaded, and the links and the platform's steps still start", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = new Error("no toolkit");
    const { services, mounted } = await start({ toolkit: fakeToolkit(log, failure) });
    // Resolves although every take-over throws: the failure is logged once and must not reject the
    // mount, or the steps checked below would not be reached.
    await mounted;
    services.ready.fire();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(logged.mock.calls).toEqual([[TOOLKIT_FAILED, failure]]);
    expect(log).toContain("links");
    expect(log.at(-1)).toBe("splash hidden");
    logged.mockRestore();
  });

  it("tries a toolkit that did not come again at the next tap, and opens what was tapped once it is there", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const { pageServices, mounted } = await start({ toolkit: fakeToolkit(log, new Error("dropped"), 1) });
    await mounted;
    expect(log.filter((line) => line.startsWith("toolkit"))).toEqual([]);
    // No timer is advanced while this is awaited, so the new try and the opening must both follow
    // from the tap alone.
    await pageServices().nav.push("NewsdetialPage", { id: 7 });
    expect(log.filter((line) => /^(toolkit|stack)/.test(line))).toEqual([
      "toolkit takes over main-page in ion-nav",
      "stack push NewsdetialPage",
    ]);
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });

  it("tries a toolkit that did not come again at once for a tap made while it was being tried", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const { pageServices } = await start({
      toolkit: fakeToolkit(log, new Error("dropped"), 1),
      drawn: false,
    });
    const { nav } = pageServices();
    // The first tap brings the toolkit; the second comes while that try is still on its way.
    const opened = [nav.push("NewsdetialPage", { id: 7 }), nav.push("CatslistPage")];
    await vi.advanceTimersByTimeAsync(20);
    await Promise.all(opened);
    expect(log.filter((line) => /^(toolkit|stack)/.test(line))).toEqual([
      "toolkit takes over main-page in ion-nav",
      "stack push NewsdetialPage",
      "stack push CatslistPage",
    ]);
    // Only the first try failed. The second served both taps, in the order they were made.
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });

  it("shows the failure text, not a further try, for a tap made while a try that stalls to its end was on its way", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const answering = fakeToolkit(log);
    let calls = 0;
    const { pageServices } = await start({
      // The first call rejects when the load budget runs out, and any later one would answer at
      // once. A further try would thus show up as a second call and as a stack without the failure
      // page.
      toolkit: () =>
        calls++ === 0
          ? new Promise((_, reject) => setTimeout(() => reject(new Error("stalled")), LOAD_BUDGET_MS))
          : answering(),
    });
    const { nav } = pageServices();
    await vi.advanceTimersByTimeAsync(1000);
    const given = nav.push("NewsdetialPage", { id: 7 });
    // The stalled try began at least 1000 ms before the tap, so a full budget counted from the tap
    // runs well past its end.
    await vi.advanceTimersByTimeAsync(LOAD_BUDGET_MS);
    // A further try could end past the tap's 10 s.
    await given;
    expect(calls).toBe(1);
    expect(created.find((element) => element.tag === "ion-nav")?.children.map((child) => child.tag)).toEqual([
      "main-page",
      "load-failed-page",
    ]);
    logged.mockRestore();
  });

  it("shows the failure text for a tap whose toolkit did not come, and does not replay that tap when a later tap brings it", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const { pageServices } = await start({
      toolkit: fakeToolkit(log, new Error("dropped"), 1),
      drawn: false,
    });
    const { nav } = pageServices();
    const given = nav.push("NewsdetialPage", { id: 7 });
    await vi.advanceTimersByTimeAsync(20);
    // Settled, having opened nothing but the failure text.
    await given;
    // A function rather than a value, because the children are read twice: with the failure page
    // on top, and again after a later tap has removed it.
    const shown = () =>
      created.find((element) => element.tag === "ion-nav")?.children.map((child) => child.tag);
    expect(shown()).toEqual(["main-page", "load-failed-page"]);
    await nav.push("CatslistPage");
    expect(log.filter((line) => /^(toolkit|stack)/.test(line))).toEqual([
      "toolkit takes over main-page in ion-nav",
      "stack push CatslistPage",
    ]);
    expect(shown()).toEqual(["main-page"]);
    logged.mockRestore();
  });

  it("writes the history entry of a page asked for before the toolkit at once, and a back press then closes it unopened", async () => {
    let back: (depth: number) => void = () => {};
    const told: string[] = [];
    const history: HistoryBinding = {
      // Each entry reads as the depth, then the addresses from the root up: "1 / /id/7" is one
      // level above the root "/", with the page at "/id/7".
      stackChanged: (depth, paths = []) => void told.push(`${depth} ${paths.join(" ")}`),
      onBack: (handler) => {
        back = handler;
      },
    };
    let arrive: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const toolkit = fakeToolkit(log);
    const { pageServices } = await start({ toolkit: () => held.then(toolkit), drawn: false, history });
    const opened = pageServices().nav.push("NewsdetialPage", { id: 7 });
    expect(told).toEqual(["1 / /id/7"]);
    back(0);
    // Awaited before `arrive()`, so the promise of a page closed by a back press has to settle
    // without the toolkit. If it waited for the toolkit, the case would hang here.
    await opened;
    arrive();
    await vi.advanceTimersByTimeAsync(20);
    expect(log.filter((line) => /^(toolkit|stack)/.test(line))).toEqual([
      "toolkit takes over main-page in ion-nav",
    ]);
  });

  it("writes the menu's entry before the toolkit at once, one however often it is asked for; a page asked for takes its level, and a back press closes it unopened", async () => {
    let back: (depth: number) => void = () => {};
    const told: string[] = [];
    const history: HistoryBinding = {
      // A menu has no address, and `join` would turn its `undefined` into an empty string. The
      // dash keeps that level visible in the text.
      stackChanged: (depth, paths = []) => void told.push(`${depth} ${paths.map((p) => p ?? "-").join(" ")}`),
      onBack: (handler) => {
        back = handler;
      },
    };
    let arrive: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const toolkit = fakeToolkit(log);
    const { pageServices } = await start({ toolkit: () => held.then(toolkit), drawn: false, history });
    const { nav } = pageServices();
    const menus = [1, 2].map(() => nav.presentPopover("PoplustsPage", new Event("click")));
    expect(told).toEqual(["1 / -"]);
    const opened = nav.push("NewsdetialPage", { id: 7 });
    // The depth stays at 1: the page replaces the menu's level instead of being stacked above it,
    // and the second request for the menu added no entry.
    expect(told).toEqual(["1 / -", "1 / /id/7"]);
    back(0);
    // All three settle while the toolkit is still held back, the menus given up for the page and
    // the page closed by the back press.
    await Promise.all([...menus, opened]);
    arrive();
    await vi.advanceTimersByTimeAsync(20);
    expect(log.filter((line) => /^(toolkit|stack)/.test(line))).toEqual([
      "toolkit takes over main-page in ion-nav",
    ]);
  });

  it("sets the status bar's style to the look the reader chooses once ready", async () => {
    const looks: string[] = [];
    const started = await start({ looks });
    started.services.ready.fire();
    // Advancing by nothing still lets pending promise callbacks run, so the steps that follow
    // ready get their turn before the reader is asked for.
    await vi.advanceTimersByTimeAsync(0);
    const reader = await started.pageServices().reader();
    reader.choose({ textSize: undefined, look: "dark" });
    reader.choose({ textSize: undefined, look: "light" });
    await vi.advanceTimersByTimeAsync(0);
    // The first "light" comes from neither choice but from the look in force before them; the two
    // choices then add "dark" and "light".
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
          // Thrown synchronously, whereas the other two rows return a rejected promise, so both
          // ways a step can fail are covered.
          throw failure;
        }),
    ],
    ["the splash screen", SPLASH_FAILED, (s, failure) => (s.splash.hide = () => Promise.reject(failure))],
  ])("logs a failure of %s, and the other steps still run", async (step, text, breakStep) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = new Error(`no ${step}`);
    const services = platform(log);
    breakStep(services, failure);
    // Mounted directly rather than through `start`, which builds its own services: here they have
    // to be broken before the root view sees them.
    new AppRoot(services, root, (work) => work(), fakeToolkit(log)).mount(
      new FakeElement("app-root") as unknown as HTMLElement,
    );
    pageElement().dispatch(FIRST_SCREEN_DRAWN);
    await vi.advanceTimersByTimeAsync(20);
    (services.ready as unknown as { fire(): void }).fire();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    // Exactly one entry, with the failed step's own text and the original error object, so no
    // other step may log a failure as a consequence.
    expect(logged.mock.calls).toEqual([[text, failure]]);
    if (step !== "the push client") expect(log).toContain("push end");
    // Left out for the splash screen itself, whose replaced `hide` no longer writes to the log.
    // The line above makes the like exception for the push client, whose `begin` has thrown.
    if (step !== "the splash screen") expect(log.at(-1)).toBe("splash hidden");
    logged.mockRestore();
  });
});

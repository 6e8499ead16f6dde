import { describe, expect, it, vi } from "vitest";

// Each component's definition recorded by name, in the task it ran in.
const defined = vi.hoisted(() => [] as string[]);
const component = (name: string) => ({ defineCustomElement: () => void defined.push(name) });
vi.mock("@ionic/core/components/ion-app.js", () => component("app"));
vi.mock("@ionic/core/components/ion-nav.js", () => component("nav"));
vi.mock("@ionic/core/components/ion-header.js", () => component("header"));
vi.mock("@ionic/core/components/ion-toolbar.js", () => component("toolbar"));
vi.mock("@ionic/core/components/ion-title.js", () => component("title"));
vi.mock("@ionic/core/components/ion-buttons.js", () => component("buttons"));
vi.mock("@ionic/core/components/ion-button.js", () => component("button"));
vi.mock("@ionic/core/components/ion-icon.js", () => component("icon"));
vi.mock("@ionic/core/components/ion-segment.js", () => component("segment"));
vi.mock("@ionic/core/components/ion-segment-button.js", () => component("segment-button"));
vi.mock("@ionic/core/components/ion-label.js", () => component("label"));
vi.mock("@ionic/core/components/ion-content.js", () => component("content"));

const { defineFirstScreenRest, defineStackParts } = await import("./first-screen");
const { defineStage } = await import("../kit/component-stages");

/** The definitions made in each task while `work` runs: a task ends where a timer of 0 ms fires. */
async function byTask(work: () => Promise<void>): Promise<string[][]> {
  defined.length = 0;
  const tasks: string[][] = [];
  let ended = false;
  void work().then(() => {
    ended = true;
  });
  tasks.push(defined.splice(0));
  while (!ended) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    tasks.push(defined.splice(0));
  }
  return tasks.filter((task) => task.length);
}

/** A page being opened, for as long as the test holds it. */
function heldOpening() {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opening: () => opened, open };
}

describe("the first screen's components", () => {
  it("come a few at a time: the stack's at once, then a task for each group, the content last", async () => {
    defined.length = 0;
    defineStackParts();
    expect(defined.splice(0)).toEqual(["app", "nav"]);
    const tasks = await byTask(() => defineFirstScreenRest());
    expect(tasks.map((task) => task.length)).toEqual([3, 3, 3, 1]);
    expect(tasks.at(-1)).toEqual(["content"]);
  });

  it("wait for a page being opened: the reader's page comes before the home page's bars", async () => {
    const { opening, open } = heldOpening();
    defined.length = 0;
    const rest = defineFirstScreenRest(opening);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(defined).toEqual([]);
    open();
    await rest;
    expect(defined).toHaveLength(10);
  });

  it("come at once, before its own, for a page whose components need them, and not again", async () => {
    const { opening, open } = heldOpening();
    defined.length = 0;
    const rest = defineFirstScreenRest(opening);
    await new Promise((resolve) => setTimeout(resolve, 20));
    defineStage("lists", { "ion-list": () => defined.push("list"), "ion-item": () => defined.push("item") });
    expect(defined.slice(0, 10)).toContain("segment");
    expect(defined.slice(0, 10).at(-1)).toBe("content");
    expect(defined.slice(10)).toEqual(["list", "item"]);
    open();
    await rest;
    expect(defined).toHaveLength(12);
  });
});

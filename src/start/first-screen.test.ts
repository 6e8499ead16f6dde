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

const { defineFirstScreen } = await import("./first-screen");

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

describe("the first screen's components", () => {
  it("come a few at a time, a task for each group, the content last", async () => {
    const tasks = await byTask(() => defineFirstScreen());
    expect(tasks.map((task) => task.length)).toEqual([2, 9, 1]);
    expect(tasks.at(-1)).toEqual(["content"]);
  });

  it("come all in one task while a page the reader asked for waits: a frame between would show only the screen being left", async () => {
    let waits = false;
    const tasks = await byTask(() =>
      defineFirstScreen(() => {
        // The tap comes after the first group.
        const now = waits;
        waits = true;
        return now;
      }),
    );
    expect(tasks.map((task) => task.length)).toEqual([2, 10]);
  });
});

// Mounts one page view with its model in the test's own document, as the app's navigation stack would.
import { initialize } from "@ionic/core/components";
import axe from "axe-core";
import { LitElement } from "lit";
import { afterEach, expect } from "vitest";
import { waitingPagesHaveOpened } from "../../src/kit/toolkit-arrival";
import { defineFirstScreenRest, defineStackParts } from "../../src/start/first-screen";
import "../../src/kit/theme.css";
import type { PageElement } from "../../src/kit/page-element";
import { KEPT_BY_DESIGN } from "../axe-rules";

initialize();
defineStackParts();
await defineFirstScreenRest();
// No stack here, so nothing waits for it.
waitingPagesHaveOpened();

let app: HTMLElement | undefined;

afterEach(() => {
  app?.remove();
  app = undefined;
});

/** The view of `tag` drawing `model`, inside an ion-app as the only page, once it has rendered and entered. */
export async function mount<M extends object>(tag: string, model: M): Promise<PageElement<M>> {
  const view = document.createElement(tag) as PageElement<M>;
  view.model = model;
  view.classList.add("ion-page");
  app = document.createElement("ion-app");
  app.append(view);
  document.body.append(app);
  await view.updateComplete;
  view.dispatchEvent(new CustomEvent("ionViewWillEnter"));
  await drawn(view);
  return view;
}

/** Lit has drawn the model's last change, and two frames have passed for the toolkit's parts to draw theirs. */
export async function drawn(view: HTMLElement): Promise<void> {
  if (view instanceof LitElement) await view.updateComplete;
  for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * Scrolls the view's content to its end, once its load-more trigger is there (the home page defines it
 * after its first answer), so the trigger fires as a reader's scroll would fire it.
 */
export async function scrollToEnd(view: HTMLElement): Promise<void> {
  await customElements.whenDefined("ion-infinite-scroll");
  await drawn(view);
  await view.querySelector<HTMLIonContentElement>("ion-content")?.scrollToBottom(0);
}

/** The mounted page breaks no accessibility rule. */
export async function expectAccessible(view: HTMLElement): Promise<void> {
  const results = await axe.run(view, {
    rules: Object.fromEntries(KEPT_BY_DESIGN.map((id) => [id, { enabled: false }])),
  });
  const found = results.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(" ")} ${n.failureSummary}`).join(", ")}`,
  );
  expect(found).toEqual([]);
}

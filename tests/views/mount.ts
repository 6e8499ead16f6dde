// Mounts one page view with its model in the test's own document, as the app's navigation stack would.
import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineIcon } from "@ionic/core/components/ion-icon.js";
import { defineCustomElement as defineLabel } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as defineSegment } from "@ionic/core/components/ion-segment.js";
import { defineCustomElement as defineSegmentButton } from "@ionic/core/components/ion-segment-button.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import axe from "axe-core";
import { afterEach, expect } from "vitest";
import "../../src/app/theme.css";
import "../../src/app/later-components";
import type { PageElement } from "../../src/app/page-element";
import { KEPT_BY_DESIGN } from "../axe-rules";

initialize();
// What the entry script defines for the home page before any page is drawn; other pages bring their own.
for (const define of [
  defineApp,
  defineHeader,
  defineToolbar,
  defineTitle,
  defineButtons,
  defineButton,
  defineIcon,
  defineContent,
  defineSegment,
  defineSegmentButton,
  defineLabel,
]) {
  define();
}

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

/** Lit has drawn the model's last change and the toolkit's components inside have rendered. */
export async function drawn(view: PageElement<object>): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await view.updateComplete;
  await Promise.all(
    [...view.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<unknown> }>("*")]
      .filter((el) => el.tagName.startsWith("ION-"))
      .map((el) => el.componentOnReady?.()),
  );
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

// The toolkit's components the first screen shows, defined once its rows are drawn; the rest come after,
// and other pages bring their own.
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineIcon } from "@ionic/core/components/ion-icon.js";
import { defineCustomElement as defineLabel } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as defineNav } from "@ionic/core/components/ion-nav.js";
import { defineCustomElement as defineSegment } from "@ionic/core/components/ion-segment.js";
import { defineCustomElement as defineSegmentButton } from "@ionic/core/components/ion-segment-button.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { wait } from "../core/wait";
import { defineStage, holdFirstScreen } from "../kit/component-stages";
import { toolkitHasArrived } from "../kit/toolkit-arrival";

/** The app and its stack: all the stack's root needs, so a page tapped early opens without the rest. */
export function defineStackParts(): void {
  defineStage("app", { "ion-app": defineApp, "ion-nav": defineNav });
}

/**
 * The rest, a few at a time, each group in a task of its own, so no one task holds the page long. A slow
 * phone draws a frame between two groups, so each group leaves every box where it was.
 */
const LATER_STAGES: readonly (() => void)[] = [
  () =>
    defineStage("bars", {
      "ion-header": defineHeader,
      "ion-toolbar": defineToolbar,
      "ion-title": defineTitle,
    }),
  // Their buttons: undefined, they keep their boxes in a bar of the toolkit's.
  () =>
    defineStage("buttons", {
      "ion-buttons": defineButtons,
      "ion-button": defineButton,
      "ion-icon": defineIcon,
    }),
  // The sections bar: its first layout scrolls the chosen section into view.
  () =>
    defineStage("sections", {
      "ion-segment": defineSegment,
      "ion-segment-button": defineSegmentButton,
      "ion-label": defineLabel,
    }),
  () => defineStage("content", { "ion-content": defineContent }),
];

/**
 * The first screen's components after its stack. Before each group `opening` settles once the pages the
 * reader asked for have opened: what a page tapped early shows waits for none of them (the elements keep
 * their boxes undefined), and the home page is hidden behind it by then. A page whose code needs them
 * brings them at once.
 */
export async function defineFirstScreenRest(opening: () => Promise<void> = async () => {}): Promise<void> {
  const left = [...LATER_STAGES];
  const all = () => {
    for (const stage of left.splice(0)) stage();
  };
  holdFirstScreen(all);
  while (left.length) {
    await wait(0);
    await opening();
    left.shift()?.();
  }
  holdFirstScreen(undefined);
  toolkitHasArrived();
}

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
import { defineStage } from "../kit/component-stages";
import { toolkitHasArrived } from "../kit/toolkit-arrival";

/**
 * A few at a time, each group in a task of its own, so no one task holds the page long. A slow phone
 * draws a frame between two groups, so each group leaves every box where it was.
 */
const FIRST_SCREEN_STAGES: readonly (() => void)[] = [
  () => defineStage("app", { "ion-app": defineApp, "ion-nav": defineNav }),
  () =>
    defineStage("bars", {
      "ion-header": defineHeader,
      "ion-toolbar": defineToolbar,
      "ion-title": defineTitle,
      "ion-buttons": defineButtons,
      "ion-button": defineButton,
      "ion-icon": defineIcon,
      "ion-segment": defineSegment,
      "ion-segment-button": defineSegmentButton,
      "ion-label": defineLabel,
    }),
  () => defineStage("content", { "ion-content": defineContent }),
];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `hurried`: whether a page the reader asked for waits; the frames drawn between stages would only show
 * the screen being left, so then the rest comes at once.
 */
export async function defineFirstScreen(hurried: () => boolean = () => false): Promise<void> {
  for (const stage of FIRST_SCREEN_STAGES) {
    stage();
    if (!hurried()) await nextTask();
  }
  toolkitHasArrived();
}

// The toolkit's parts of the frame that the first screen does not define: every page above the home page
// imports them with its code. The home page never shows the back control, so its code stays out of the entry.
import { defineCustomElement as defineBackButton } from "@ionic/core/components/ion-back-button.js";
import { defineCustomElement as defineProgressBar } from "@ionic/core/components/ion-progress-bar.js";
import { defineStage } from "./component-stages";

export function defineFrame(): void {
  defineStage("frame", { "ion-back-button": defineBackButton, "ion-progress-bar": defineProgressBar });
}

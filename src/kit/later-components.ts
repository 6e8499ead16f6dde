// The list pages' controls that the home page's first screen does not need: the home page loads this once
// that screen is drawn, a category's page with its own code.
import { defineCustomElement as defineInfiniteScroll } from "@ionic/core/components/ion-infinite-scroll.js";
import { defineCustomElement as defineInfiniteScrollContent } from "@ionic/core/components/ion-infinite-scroll-content.js";
import { defineCustomElement as defineRefresher } from "@ionic/core/components/ion-refresher.js";
import { defineCustomElement as defineRefresherContent } from "@ionic/core/components/ion-refresher-content.js";
import { defineStage } from "./component-stages";
import { defineFrame } from "./frame-parts";

import "./toolkit-dark.css";

defineFrame();
defineStage("listControls", {
  "ion-refresher": defineRefresher,
  "ion-refresher-content": defineRefresherContent,
  "ion-infinite-scroll": defineInfiniteScroll,
  "ion-infinite-scroll-content": defineInfiniteScrollContent,
});

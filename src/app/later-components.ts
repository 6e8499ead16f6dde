// The home page's controls that its first screen does not need: defined once that screen is drawn.
import { defineCustomElement as defineBackButton } from "@ionic/core/components/ion-back-button.js";
import { defineCustomElement as defineInfiniteScroll } from "@ionic/core/components/ion-infinite-scroll.js";
import { defineCustomElement as defineInfiniteScrollContent } from "@ionic/core/components/ion-infinite-scroll-content.js";

for (const define of [defineBackButton, defineInfiniteScroll, defineInfiniteScrollContent]) {
  define();
}

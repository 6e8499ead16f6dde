// The toolkit's list and its rows, which the menu and the categories page show.
import { defineCustomElement as defineItem } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as defineList } from "@ionic/core/components/ion-list.js";
import { defineStage } from "./component-stages";

export function defineLists(): void {
  defineStage("lists", { "ion-list": defineList, "ion-item": defineItem });
}

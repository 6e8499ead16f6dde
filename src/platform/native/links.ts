import type { URLOpenListenerEvent } from "@capacitor/app";
import type { LinkSource } from "../../core/services";

export interface AppUrlEvents {
  addListener(event: "appUrlOpen", listener: (event: URLOpenListenerEvent) => void): Promise<unknown>;
}

/** Links the phone hands to the app; only their path is read, whatever scheme and host brought them. */
export function appUrlLinks(app: AppUrlEvents): LinkSource {
  return {
    listen(onPath) {
      void app.addListener("appUrlOpen", (event) => {
        let path: string;
        try {
          path = new URL(event.url).pathname;
        } catch {
          return;
        }
        onPath(path);
      });
    },
  };
}

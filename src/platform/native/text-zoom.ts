import type { TextZoomPlugin } from "@capacitor/text-zoom";
import type { TextZoomControl } from "../../core/services";
import { markLargeText } from "../web/text-zoom";

interface ResumeEvents {
  addListener(event: "resume", handler: () => void): Promise<unknown>;
}

/**
 * The phone's own text size (Android's font size, iOS's Dynamic Type) through the text-zoom plugin. On
 * Android it zooms the whole web view, the article and poll frames included; on iOS it adjusts the app's
 * own document only, which a frame of the news server's origin does not inherit, so `frames` is handed the
 * size there.
 */
export function nativeTextZoom(
  plugin: Pick<TextZoomPlugin, "getPreferred" | "set">,
  app: ResumeEvents,
  frames?: (scale: number) => void,
): TextZoomControl {
  return {
    async preferred() {
      const { value } = await plugin.getPreferred();
      // A broken answer must not shrink the text to nothing or blow it up.
      return Number.isFinite(value) && value > 0 ? value : 1;
    },
    async apply(scale) {
      await plugin.set({ value: scale });
      frames?.(scale);
      markLargeText(scale);
    },
    onResume(handler) {
      void app.addListener("resume", handler);
    },
  };
}

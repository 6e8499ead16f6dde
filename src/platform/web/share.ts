import type { ShareService } from "../../core/services";
import { webShareTargets } from "../../server/sharing";

export const LINK_COPIED_TEXT = "تم نسخ الرابط";
export const LINK_NOT_COPIED_TEXT = "تعذر نسخ الرابط";

export interface WebShareEnv {
  readonly share?: ((data: ShareData) => Promise<void>) | undefined;
  readonly copy?: ((text: string) => Promise<void>) | undefined;
  open(url: string): void;
  notify(text: string): void;
}

/** The browser's share sheet where it has one, else a copied link; the apps by their web addresses. */
export function webShareService(env: WebShareEnv): ShareService {
  const openWeb = async (url: string) => env.open(url);
  return {
    async shareSheet(link) {
      if (env.share) {
        // The user closing the sheet rejects too; neither outcome is reported.
        await env.share({ url: link }).catch(() => {});
        return;
      }
      try {
        if (!env.copy) throw new Error("no clipboard");
        await env.copy(link);
        env.notify(LINK_COPIED_TEXT);
      } catch {
        env.notify(LINK_NOT_COPIED_TEXT);
      }
    },
    whatsapp: (link) => openWeb(webShareTargets.whatsapp(link)),
    facebook: (link) => openWeb(webShareTargets.facebook(link)),
    twitter: (link) => openWeb(webShareTargets.twitter(link)),
  };
}

async function toast(message: string): Promise<void> {
  const { defineCustomElement } = await import("@ionic/core/components/ion-toast.js");
  defineCustomElement();
  const toastEl = document.createElement("ion-toast");
  toastEl.message = message;
  toastEl.duration = 2000;
  toastEl.position = "bottom";
  toastEl.setAttribute("lang", "ar");
  document.body.append(toastEl);
  toastEl.addEventListener("didDismiss", () => toastEl.remove());
  await toastEl.present();
}

export function browserShareService(): ShareService {
  const nav = navigator;
  return webShareService({
    share: typeof nav.share === "function" ? (data) => nav.share(data) : undefined,
    copy: nav.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
    open: (url) => void window.open(url, "_blank", "noopener,noreferrer"),
    notify: (text) => void toast(text),
  });
}

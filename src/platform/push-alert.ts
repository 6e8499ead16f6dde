import { boundedText, RECORD_LIMITS } from "../server/records";
import { loadComponent } from "./code-loading";
import "./push-alert.css";

export const OPEN_NOTIFICATION_TEXT = "فتح";
export const CLOSE_NOTIFICATION_TEXT = "إغلاق";

interface Shown {
  title: string;
  message: string;
  alert?: HTMLIonAlertElement;
  host?: HTMLElement;
  /** Answers the call whose notification the alert shows now. */
  settle: (opened: boolean) => void;
}

let shown: Shown | undefined;

/**
 * The in-app alert for a notification that arrives while the app is in front; true when the user opens it.
 * One alert at a time: a later notification takes over the alert on screen, and the one it replaced
 * resolves false, so opening always opens the latest.
 */
export function showNotificationAlert(fullTitle: string, fullMessage: string): Promise<boolean> {
  // Bounded as a feed record's title and head are: a sender's megabyte of text would freeze the page.
  const title = boundedText(fullTitle, RECORD_LIMITS.title);
  const message = boundedText(fullMessage, RECORD_LIMITS.head);
  return new Promise((resolve) => {
    if (shown) {
      shown.settle(false);
      Object.assign(shown, { title, message, settle: resolve });
      if (shown.alert) Object.assign(shown.alert, { header: title, message });
      return;
    }
    const current: Shown = { title, message, settle: resolve };
    shown = current;
    void present(current);
  });
}

async function present(current: Shown): Promise<void> {
  let opened = false;
  try {
    const { defineCustomElement } = await loadComponent(() => import("@ionic/core/components/ion-alert.js"));
    defineCustomElement();
    const alert = document.createElement("ion-alert");
    current.alert = alert;
    // The toolkit keeps its HTML templates off by default, so the sender's texts are shown as text.
    alert.header = current.title;
    alert.message = current.message;
    alert.setAttribute("lang", "ar");
    alert.setAttribute("dir", "rtl");
    alert.cssClass = "notification-alert";
    alert.buttons = [
      { text: CLOSE_NOTIFICATION_TEXT, role: "cancel" },
      { text: OPEN_NOTIFICATION_TEXT, role: "confirm" },
    ];
    // The toolkit moves a presented alert to the root and, after its dismissal, back to where it stood:
    // it stands in a host of its own, which goes with it however late the move back comes.
    const host = document.createElement("div");
    current.host = host;
    host.append(alert);
    document.body.append(host);
    await alert.present();
    const { role } = await alert.onDidDismiss();
    opened = role === "confirm";
  } finally {
    // Gone before the answer, so a notification that comes right after gets an alert of its own.
    shown = undefined;
    current.host?.remove();
    current.settle(opened);
  }
}

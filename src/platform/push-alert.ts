import alertAddress from "@ionic/core/components/ion-alert.js?address";
import { isolatedText, shownText } from "../server/outside-text";
import { boundedText, RECORD_LIMITS } from "../server/records";
import { loadComponent } from "./code-loading";
import "./push-alert.css";

export const OPEN_NOTIFICATION_TEXT = "فتح";
export const CLOSE_NOTIFICATION_TEXT = "إغلاق";

interface Shown {
  title: string;
  message: string;
  /** Shows a later notification's texts in the alert already on screen. */
  update?: (title: string, message: string) => void;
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
      shown.update?.(title, message);
      return;
    }
    const current: Shown = { title, message, settle: resolve };
    shown = current;
    void present(current);
  });
}

async function present(current: Shown): Promise<void> {
  let opened = false;
  // The toolkit moves a presented alert to the root and, after its dismissal, back to where it stood:
  // it stands in a host of its own, which goes with it however late the move back comes.
  const host = document.createElement("div");
  current.host = host;
  try {
    let alertModule: typeof import("@ionic/core/components/ion-alert.js") | undefined;
    try {
      alertModule = await loadComponent(() => import("@ionic/core/components/ion-alert.js"), {
        url: alertAddress,
      });
    } catch {
      // Every try failed: the notification is shown all the same, in the browser's own dialog.
    }
    opened = alertModule ? await toolkitAlert(alertModule, current, host) : await plainDialog(current, host);
  } finally {
    // Gone before the answer, so a notification that comes right after gets an alert of its own.
    shown = undefined;
    host.remove();
    current.settle(opened);
  }
}

async function toolkitAlert(
  { defineCustomElement }: typeof import("@ionic/core/components/ion-alert.js"),
  current: Shown,
  host: HTMLElement,
): Promise<boolean> {
  defineCustomElement();
  const alert = document.createElement("ion-alert");
  // The toolkit keeps its HTML templates off by default, so the sender's texts are shown as text.
  // Each text an isolated piece of the toolkit's strings, free of the sender's direction controls.
  current.update = (header, message) =>
    Object.assign(alert, { header: isolatedText(header), message: isolatedText(message) });
  current.update(current.title, current.message);
  alert.setAttribute("lang", "ar");
  alert.setAttribute("dir", "rtl");
  alert.cssClass = "notification-alert";
  alert.buttons = [
    { text: CLOSE_NOTIFICATION_TEXT, role: "cancel" },
    { text: OPEN_NOTIFICATION_TEXT, role: "confirm" },
  ];
  host.append(alert);
  document.body.append(host);
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === "confirm";
}

/** The same alert in a modal `<dialog>`, for when the toolkit's alert cannot be fetched. */
function plainDialog(current: Shown, host: HTMLElement): Promise<boolean> {
  const dialog = document.createElement("dialog");
  dialog.className = "notification-dialog";
  dialog.setAttribute("role", "alertdialog");
  dialog.setAttribute("aria-labelledby", "notification-dialog-title");
  dialog.setAttribute("lang", "ar");
  dialog.setAttribute("dir", "rtl");
  const heading = document.createElement("h2");
  heading.id = "notification-dialog-title";
  const text = document.createElement("p");
  current.update = (title, message) => {
    heading.textContent = shownText(title);
    text.textContent = shownText(message);
  };
  current.update(current.title, current.message);
  const button = (label: string, answer: string) => {
    const element = document.createElement("button");
    element.type = "button";
    element.textContent = label;
    element.addEventListener("click", () => dialog.close(answer));
    return element;
  };
  const buttons = document.createElement("div");
  buttons.append(button(CLOSE_NOTIFICATION_TEXT, "cancel"), button(OPEN_NOTIFICATION_TEXT, "confirm"));
  dialog.append(heading, text, buttons);
  host.append(dialog);
  document.body.append(host);
  dialog.showModal();
  // Escape closes it too, with no answer.
  return new Promise((resolve) =>
    dialog.addEventListener("close", () => resolve(dialog.returnValue === "confirm"), { once: true }),
  );
}

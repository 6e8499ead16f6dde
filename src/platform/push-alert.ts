export const OPEN_NOTIFICATION_TEXT = "فتح";
export const CLOSE_NOTIFICATION_TEXT = "إغلاق";

/** The in-app alert for a notification that arrives while the app is in front; true when the user opens it. */
export async function showNotificationAlert(title: string, message: string): Promise<boolean> {
  const { defineCustomElement } = await import("@ionic/core/components/ion-alert.js");
  defineCustomElement();
  const alert = document.createElement("ion-alert");
  // The toolkit keeps its HTML templates off by default, so the sender's texts are shown as text.
  alert.header = title;
  alert.message = message;
  alert.setAttribute("lang", "ar");
  alert.setAttribute("dir", "rtl");
  alert.buttons = [
    { text: CLOSE_NOTIFICATION_TEXT, role: "cancel" },
    { text: OPEN_NOTIFICATION_TEXT, role: "confirm" },
  ];
  document.body.append(alert);
  await alert.present();
  const { role } = await alert.onDidDismiss();
  alert.remove();
  return role === "confirm";
}

/**
 * Errors nothing else handles end here: the user is shown nothing and the app goes on.
 * During development they still reach the console.
 */
export function installErrorHandler(win: Window = window): void {
  if (import.meta.env.DEV) return;
  win.addEventListener("error", (event) => event.preventDefault());
  win.addEventListener("unhandledrejection", (event) => event.preventDefault());
}

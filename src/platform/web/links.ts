import type { LinkSource } from "../services";

/**
 * The address the web app is opened at is its one app link. The address bar is set back to the root,
 * so a reload shows the home page and the browser's back button leaves the opened page for it.
 */
export function openingAddress(win: Window = window): LinkSource {
  const path = win.location.pathname;
  return {
    listen(onPath) {
      if (path === "/" || path === "/index.html") return;
      win.history.replaceState(win.history.state, "", `/${win.location.search}${win.location.hash}`);
      onPath(path);
    },
  };
}

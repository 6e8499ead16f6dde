import type { LinkSource } from "../../core/services";

/**
 * The address the web app is opened at (or reloaded on) names the page to open above the home page. The
 * entry it was opened at becomes the home page's, at the root address; history then gives the opened page
 * an entry of its own at its address, so a reload opens it again and back leaves it for the home page.
 */
export function openingAddress(win: Window = window): LinkSource {
  const path = win.location.pathname;
  return {
    namesPages: true,
    listen(onPath) {
      if (path === "/" || path === "/index.html") return;
      win.history.replaceState(win.history.state, "", `/${win.location.search}${win.location.hash}`);
      onPath(path);
    },
  };
}

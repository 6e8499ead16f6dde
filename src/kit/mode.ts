// The look's mode (iOS or Android), known before the toolkit is loaded, so the first screen is drawn in
// the look the toolkit will keep.

export type Mode = "ios" | "md";

type ModeWindow = Pick<Window, "matchMedia"> & { readonly navigator: Pick<Navigator, "userAgent"> };

/**
 * The toolkit's own rule: iOS on an iPhone, an iPod or an iPad (an iPad's desktop user agent names a
 * Macintosh, with a touch screen), the Android look everywhere else, Windows included.
 */
export function modeOf(win: ModeWindow): Mode {
  const agent = win.navigator.userAgent;
  const ipad =
    /iPad/i.test(agent) || (/Macintosh/i.test(agent) && !!win.matchMedia?.("(any-pointer:coarse)").matches);
  return /iPhone|iPod/i.test(agent) || ipad ? "ios" : "md";
}

/**
 * Marks the document with the mode as the toolkit marks it once loaded (its attribute and class): the
 * toolkit takes a mode it finds there, so both always agree.
 */
export function showMode(doc: Document = document, win: ModeWindow = window): Mode {
  const mode = modeOf(win);
  doc.documentElement.setAttribute("mode", mode);
  doc.documentElement.classList.add(mode);
  return mode;
}

/** The mode the document is drawn in. */
export function currentMode(doc: Document = document): Mode {
  return doc.documentElement.getAttribute("mode") === "ios" ? "ios" : "md";
}

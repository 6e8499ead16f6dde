import { loadComponent } from "../platform/code-loading";
import gesturesAddress from "./gestures?address";

type Gestures = typeof import("./gestures");

let kept: Promise<Gestures> | undefined;

/**
 * The swipes' code, fetched apart from the pages that use it and kept for them all: a page whose chunk
 * imported it would wait on its stalled fetch, where this load tries again under a fresh address. When
 * every try failed, the next page that asks tries anew.
 */
export function loadGestures(): Promise<Gestures> {
  kept ??= loadComponent(() => import("./gestures"), { url: gesturesAddress }).catch((error: unknown) => {
    kept = undefined;
    throw error;
  });
  return kept;
}

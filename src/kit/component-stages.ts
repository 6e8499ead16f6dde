// Which of the toolkit's components each step of the hand-over defines, in one table. The steps come in
// chunks of their own on purpose (the first screen's with the toolkit, the rest with the code that needs
// them); each step's module defines its own row, and its definers must name that row's tags exactly.

export const STAGES = {
  /** The first screen, with the toolkit, in five groups of a task each: the app and its stack first, */
  app: ["ion-app", "ion-nav"],
  /** then the bars, their buttons after them (a bar of the toolkit's sizes the buttons' place), */
  bars: ["ion-header", "ion-toolbar", "ion-title"],
  buttons: ["ion-buttons", "ion-button", "ion-icon"],
  /** the sections' bar with its tabs together, as the toolkit lays out tabs not yet its own wider, */
  sections: ["ion-segment", "ion-segment-button", "ion-label"],
  /** and the content last. */
  content: ["ion-content"],
  /** What every page above the home page shows: the back control and the waiting bar (`frame-parts.ts`). */
  frame: ["ion-back-button", "ion-progress-bar"],
  /** The lists' controls the first screen does not need (`later-components.ts`, with the frame). */
  listControls: [
    "ion-refresher",
    "ion-refresher-content",
    "ion-infinite-scroll",
    "ion-infinite-scroll-content",
  ],
  /** The menu's and the categories' list (`list-parts.ts`). */
  lists: ["ion-list", "ion-item"],
  /** The categories page's own. */
  search: ["ion-searchbar"],
} as const;

export type Stage = keyof typeof STAGES;

/** One definer for each tag of `S`'s row, and none other. */
export type StageDefiners<S extends Stage> = { readonly [Tag in (typeof STAGES)[S][number]]: () => void };

/** The stages whose components look for the first screen's as the toolkit's (the content's scroller). */
const AFTER_FIRST_SCREEN: ReadonlySet<Stage> = new Set<Stage>(["listControls", "lists", "search"]);

let firstScreenLeft: (() => void) | undefined;

/**
 * While the first screen's last groups wait for a page being opened, `rest` defines them: a stage that
 * needs them brings them first.
 */
export function holdFirstScreen(rest: (() => void) | undefined): void {
  firstScreenLeft = rest;
}

/**
 * The first screen's components at once, where they still wait: for code that measures its page in the
 * toolkit's boxes (the slideshow sizes its slides to its content), and before the stages that need them.
 */
export function firstScreenNow(): void {
  const rest = firstScreenLeft;
  firstScreenLeft = undefined;
  rest?.();
}

/** Defines the tags of `stage`, in its row's order. */
export function defineStage<S extends Stage>(stage: S, definers: StageDefiners<S>): void {
  if (AFTER_FIRST_SCREEN.has(stage)) firstScreenNow();
  for (const tag of STAGES[stage] as readonly (keyof StageDefiners<S>)[]) definers[tag]();
}

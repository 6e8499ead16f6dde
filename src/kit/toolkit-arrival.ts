/**
 * Settles once the toolkit is here for the work that waits on it without loading it (the home page's
 * gestures and later controls, the slideshow's code fetched ahead): once the toolkit has defined the first
 * screen's components, and its stack has opened the pages asked for before it was there (at once when none
 * was), so that a row tapped early opens before that work. Only the toolkit's own step says it has come:
 * a component that other code defines early (a prefetched page's frame) says nothing of it.
 */
let arrive: () => void = () => {};
const arrival = new Promise<void>((resolve) => {
  arrive = resolve;
});

let opened: () => void = () => {};
const pagesOpened = new Promise<void>((resolve) => {
  opened = resolve;
});

const settled = Promise.all([arrival, pagesOpened]).then(() => {});

export const toolkitArrived = (): Promise<void> => settled;

/** Told by the toolkit's step once the first screen is its own. */
export const toolkitHasArrived = (): void => arrive();

/** Told by the shell once the stack has taken what waited for it. */
export const waitingPagesHaveOpened = (): void => opened();

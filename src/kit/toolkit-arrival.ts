/**
 * Settles once the toolkit has defined the first screen's components, so a page's code that needs the
 * toolkit waits for it without loading it. Only the toolkit's own step settles it: a component that other
 * code defines early (a prefetched page's frame) says nothing of whether the toolkit is here.
 */
let arrive: () => void = () => {};
const arrival = new Promise<void>((resolve) => {
  arrive = resolve;
});

export const toolkitArrived = (): Promise<void> => arrival;

/** Told by the toolkit's step once the first screen is its own. */
export const toolkitHasArrived = (): void => arrive();

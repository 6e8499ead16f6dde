/** Settles after `ms`, in a task of its own: 0 gives the browser a turn first. */
export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

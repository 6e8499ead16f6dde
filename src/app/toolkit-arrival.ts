/**
 * Settles once the toolkit has defined the first screen's components (the content comes last), so a
 * page's code that needs the toolkit waits for it without loading it.
 */
export const toolkitArrived = (): Promise<unknown> => customElements.whenDefined("ion-content");

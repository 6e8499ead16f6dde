/** A set of named values: a small record of its own, or a whole record from the server. */
export type ParamRecord = object;

export const EMPTY_PARAMS: ParamRecord = Object.freeze({});

/**
 * The pages by name. Empty here: the shell's page table adds its names, so that a page pushes only a
 * name the table holds (a typo does not compile) without importing the table, which imports the pages.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the page table
export interface PageNames {}

export type PageName = keyof PageNames & string;

/** The navigation operations pages use. */
export interface Navigation {
  push(name: PageName, params?: ParamRecord): Promise<void>;
  pop(): Promise<void>;
  popToRoot(): Promise<void>;
  presentPopover(name: PageName, event: Event): Promise<void>;
}

/** A key's own value only: a record from outside must not answer "constructor" or "__proto__". */
export function readParam(params: ParamRecord, key: string): unknown {
  return Object.hasOwn(params, key) ? (params as Record<string, unknown>)[key] : undefined;
}

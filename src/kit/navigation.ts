/** A set of named values: a small record of its own, or a whole record from the server. */
export type ParamRecord = object;

export const EMPTY_PARAMS: ParamRecord = Object.freeze({});

/** The navigation operations pages use; names are the registry's. */
export interface Navigation {
  push(name: string, params?: ParamRecord): Promise<void>;
  pop(): Promise<void>;
  popToRoot(): Promise<void>;
  presentPopover(name: string, event: Event): Promise<void>;
}

/** A key's own value only: a record from outside must not answer "constructor" or "__proto__". */
export function readParam(params: ParamRecord, key: string): unknown {
  return Object.hasOwn(params, key) ? (params as Record<string, unknown>)[key] : undefined;
}

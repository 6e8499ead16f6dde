import type { ParamRecord } from "../../app/navigation";

export const SEARCH_KEY = "search";

const searches = new WeakSet<object>();

/**
 * The record the categories page opens a search with. Only a record made here opens search mode, so a
 * category whose id happens to be the text "search" still opens as a category.
 */
export function searchRecord(term: string): Readonly<{ id: typeof SEARCH_KEY; s: string }> {
  const record = Object.freeze({ id: SEARCH_KEY, s: term });
  searches.add(record);
  return record;
}

export const isSearchRecord = (params: ParamRecord): boolean => searches.has(params);

import type { ParamRecord } from "./navigation";

export const SEARCH_KEY = "search";

/**
 * Far above any real search; a term pasted or put in the address beyond it is cut here, so a megabyte of
 * it never reaches a request, an address or the results' heading.
 */
export const SEARCH_TERM_LIMIT = 100;

/** The term cut to the limit, never between the halves of a surrogate pair. */
export function boundedTerm(term: string): string {
  if (term.length <= SEARCH_TERM_LIMIT) return term;
  const end = /[\uD800-\uDBFF]/.test(term.charAt(SEARCH_TERM_LIMIT - 1))
    ? SEARCH_TERM_LIMIT - 1
    : SEARCH_TERM_LIMIT;
  return term.slice(0, end);
}

const searches = new WeakSet<object>();
const cutSearches = new WeakSet<object>();

/**
 * The record the categories page opens a search with. Only a record made here opens search mode, so a
 * category whose id happens to be the text "search" still opens as a category. `cut` tells of a term
 * the field has already cut to the bound, so its results can say so as for one cut here.
 */
export function searchRecord(term: string, cut = false): Readonly<{ id: typeof SEARCH_KEY; s: string }> {
  const record = Object.freeze({ id: SEARCH_KEY, s: boundedTerm(term) });
  searches.add(record);
  if (cut || record.s.length < term.length) cutSearches.add(record);
  return record;
}

export const isSearchRecord = (params: ParamRecord): boolean => searches.has(params);

/** The search's term is not all the reader gave: it was cut to the bound. */
export const isCutSearch = (params: ParamRecord): boolean => cutSearches.has(params);

// The feed's sections and its last page: read by the app and by the sample server, so the two always
// agree.
export const SECTION_KEYS = Object.freeze(["all", "MostRead", "inchoice", "writers"]);
/** Lists are paged from 1 up to this one. */
export const PAGE_LIMIT = 10;

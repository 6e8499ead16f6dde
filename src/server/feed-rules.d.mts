export declare const SECTION_KEYS: readonly ["all", "MostRead", "inchoice", "writers"];
export declare const PAGE_LIMIT: number;

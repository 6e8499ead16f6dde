import { page } from "./main/main-page-view";

/** The page at the stack's root for the whole run: drawn by the entry, so its code is part of it. */
export const rootPage = page;

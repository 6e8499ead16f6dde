// The paths of the site's links that open the app: read by the app's router, the phone projects' link
// filters and the site's /.well-known files, so the three always agree. A segment starting with a colon
// captures one segment.
export const LINK_PATHS = Object.freeze({ slideshow: "/slider", article: "/id/:ID" });

export declare const LINK_PATHS: { readonly slideshow: "/slider"; readonly article: "/id/:ID" };

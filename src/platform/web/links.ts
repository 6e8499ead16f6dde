import type { LinkRouter } from "../services";

/** App links arrive with their routing; until then the router starts and routes nothing. */
export const webLinkRouter: LinkRouter = {
  start() {},
};

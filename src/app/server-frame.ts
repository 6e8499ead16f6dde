import { html } from "lit";
import "./server-frame.css";

/**
 * The news server's own page, embedded. Its origin is not the app's, so same-origin in the
 * sandbox lets the page keep its own cookies and forms without reaching into the app; it may not
 * navigate the app itself away. Only addresses from `services.addresses` are given here.
 */
export const serverFrame = (src: string, title: string) =>
  html`<iframe
    class="server-frame"
    src=${src}
    title=${title}
    lang="ar"
    sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
    referrerpolicy="no-referrer"
    allow="fullscreen"
  ></iframe>`;

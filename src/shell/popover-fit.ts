/** Room kept between a popover and the screen's side, as the toolkit keeps when it places one. */
const SIDE_ROOM = 8;

/**
 * The toolkit places a popover once, as it opens. The menu's text can grow while it is open (its own
 * "أكبر"), and it would then grow past the screen's side: it keeps the side it opened nearer to, under
 * the button that opened it, and stays on the screen, until it is closed.
 */
export function keepPopoverOnScreen(overlay: HTMLIonPopoverElement): void {
  const content = overlay.shadowRoot?.querySelector<HTMLElement>(".popover-content");
  if (!content) return;
  const opened = content.getBoundingClientRect();
  const screen = () => document.documentElement.clientWidth;
  const fromRight = opened.left + opened.width / 2 > screen() / 2;
  const edge = fromRight ? opened.right : opened.left;
  const fit = () => {
    const box = content.getBoundingClientRect();
    const width = screen();
    const wanted = fromRight ? Math.min(edge, width - SIDE_ROOM) - box.width : Math.max(edge, SIDE_ROOM);
    const left = Math.max(SIDE_ROOM, Math.min(wanted, width - SIDE_ROOM - box.width));
    if (Math.abs(left - box.left) < 0.5) return;
    const set = Number.parseFloat(content.style.left);
    content.style.left = `${(Number.isFinite(set) ? set : box.left) + left - box.left}px`;
  };
  const watch = new ResizeObserver(fit);
  watch.observe(content);
  void overlay.onDidDismiss().then(() => watch.disconnect());
}

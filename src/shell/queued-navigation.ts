import type { Navigation, PageName, ParamRecord } from "../kit/navigation";

type Call = (nav: Navigation) => Promise<void>;

/**
 * The navigation pages are given before the toolkit's stack exists: what they ask for meanwhile is kept
 * in order and handed to the stack once it is there, and everything after goes to it directly.
 */
export class QueuedNavigation implements Navigation {
  private target: Navigation | undefined;
  private readonly waiting: Array<{ run: (nav: Navigation) => Promise<void>; drop: () => void }> = [];

  /**
   * `asked` is told each time a call has to wait, so the stack can be fetched without delay; `pushWaits`
   * and `popoverWaits` each time a page or a popover asked for has to, so its history entry can be written
   * at once.
   */
  constructor(
    private readonly asked: () => void = () => {},
    private readonly pushWaits: (name: string, params?: ParamRecord) => void = () => {},
    private readonly popoverWaits: (name: string) => void = () => {},
  ) {}

  /**
   * From now on `nav` takes every call, those made before it first, in the order they were made. Settles
   * once those have (opened or failed).
   */
  attach(nav: Navigation): Promise<void> {
    if (this.target) return Promise.resolve();
    this.target = nav;
    return Promise.allSettled(this.waiting.splice(0).map((call) => call.run(nav))).then(() => {});
  }

  /**
   * Forgets what waits: the stack it waited for did not come, and a tap replayed once a later one brings
   * it would open a page the reader gave up on. What was asked settles, having opened nothing.
   */
  dropWaiting(): void {
    for (const call of this.waiting.splice(0)) call.drop();
  }

  push(name: PageName, params?: ParamRecord): Promise<void> {
    if (!this.target) this.pushWaits(name, params);
    return this.run((nav) => nav.push(name, params));
  }

  pop(): Promise<void> {
    return this.run((nav) => nav.pop());
  }

  popToRoot(): Promise<void> {
    return this.run((nav) => nav.popToRoot());
  }

  presentPopover(name: PageName, event: Event): Promise<void> {
    if (!this.target) this.popoverWaits(name);
    return this.run((nav) => nav.presentPopover(name, event));
  }

  private run(call: Call): Promise<void> {
    if (this.target) return call(this.target);
    const waited = new Promise<void>((resolve, reject) => {
      this.waiting.push({
        run: (nav) => {
          const done = call(nav);
          done.then(resolve, reject);
          return done;
        },
        drop: () => resolve(),
      });
    });
    this.asked();
    return waited;
  }
}

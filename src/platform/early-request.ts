/**
 * A request sent before the code that will ask for it has run: the first ask for the same address takes
 * it, once; any other ask, or a later one, is sent as usual.
 */
export class EarlyRequest<T> {
  private kept: { url: string; request: T } | undefined;

  keep(url: string, request: T): void {
    this.kept = { url, request };
  }

  take(url: string): T | undefined {
    if (this.kept?.url !== url) return undefined;
    const { request } = this.kept;
    this.kept = undefined;
    return request;
  }
}

// A small W3C WebDriver client over fetch, for WebKitWebDriver: only the commands the WebKit tests use.

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Answer {
  value: unknown;
}

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

async function call(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const { value } = (await response.json()) as Answer;
  if (!response.ok) {
    const { error, message } = (value ?? {}) as { error?: string; message?: string };
    throw new WebDriverError(error ?? String(response.status), message ?? "");
  }
  return value;
}

/** One browser session: a MiniBrowser window driven by the driver at `base`. */
export class Session {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async start(base: string, capabilities: Record<string, unknown>): Promise<Session> {
    const value = (await call(base, "POST", "/session", {
      capabilities: { alwaysMatch: capabilities },
    })) as { sessionId: string };
    return new Session(base, value.sessionId);
  }

  private command(method: string, path: string, body?: unknown): Promise<unknown> {
    return call(this.base, method, `/session/${this.id}${path}`, body);
  }

  async close(): Promise<void> {
    await this.command("DELETE", "").catch(() => {});
  }

  async goto(url: string): Promise<void> {
    await this.command("POST", "/url", { url });
  }

  async reload(): Promise<void> {
    await this.command("POST", "/refresh", {});
  }

  async back(): Promise<void> {
    await this.command("POST", "/back", {});
  }

  async url(): Promise<string> {
    return (await this.command("GET", "/url")) as string;
  }

  async setWindowRect(rect: Partial<Rect>): Promise<Rect> {
    return (await this.command("POST", "/window/rect", rect)) as Rect;
  }

  /** Runs `script` as a function body in the top page (or the frame switched to), with `args`. */
  async run<T = unknown>(script: string, ...args: unknown[]): Promise<T> {
    return (await this.command("POST", "/execute/sync", { script, args })) as T;
  }

  /** Like `run`, for a body that calls `arguments[arguments.length - 1]` with its result. */
  async runAsync<T = unknown>(script: string, ...args: unknown[]): Promise<T> {
    return (await this.command("POST", "/execute/async", { script, args })) as T;
  }

  /** Switches commands into the frame `selector` finds (null: back to the top page). */
  async frame(selector: string | null): Promise<void> {
    if (selector === null) {
      await this.command("POST", "/frame", { id: null });
      return;
    }
    const element = (await this.command("POST", "/element", {
      using: "css selector",
      value: selector,
    })) as Record<string, string>;
    await this.command("POST", "/frame", { id: element });
  }

  /** Types `text` into the field `selector` finds, as its keyboard would (U+E007 is the enter key). */
  async type(selector: string, text: string): Promise<void> {
    const element = (await this.command("POST", "/element", {
      using: "css selector",
      value: selector,
    })) as Record<string, string>;
    const id = Object.values(element)[0];
    await this.command("POST", `/element/${id}/clear`, {});
    await this.command("POST", `/element/${id}/value`, { text });
  }

  /** The window's picture, as PNG bytes. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.command("GET", "/screenshot")) as string, "base64");
  }

  /** A finger's tap at a point of the viewport. */
  async tap(x: number, y: number): Promise<void> {
    await this.pointer([
      { type: "pointerMove", duration: 0, x: Math.round(x), y: Math.round(y), origin: "viewport" },
      { type: "pointerDown", button: 0 },
      { type: "pointerUp", button: 0 },
    ]).catch((error: Error) => {
      throw new Error(`a tap at ${Math.round(x)}, ${Math.round(y)}: ${error.message}`);
    });
  }

  /** A finger's swipe from one point of the viewport to another. */
  async swipe(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
    const moves = Array.from({ length: steps }, (_, i) => ({
      type: "pointerMove",
      duration: 16,
      x: Math.round(from.x + ((to.x - from.x) * (i + 1)) / steps),
      y: Math.round(from.y + ((to.y - from.y) * (i + 1)) / steps),
      origin: "viewport",
    }));
    await this.pointer([
      { type: "pointerMove", duration: 0, x: Math.round(from.x), y: Math.round(from.y), origin: "viewport" },
      { type: "pointerDown", button: 0 },
      ...moves,
      { type: "pointerUp", button: 0 },
    ]);
  }

  private async pointer(actions: object[]): Promise<void> {
    await this.command("POST", "/actions", {
      actions: [{ type: "pointer", id: "finger", parameters: { pointerType: "mouse" }, actions }],
    });
    await this.command("DELETE", "/actions");
  }
}

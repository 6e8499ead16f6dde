// Code fetched on demand (pages, the toolkit's later components): tried again, and given up when it stalls.

import { wait } from "../core/wait";

/** Waits before each further try: a dropped connection often comes back within seconds. */
export const RETRY_DELAYS_MS = [400, 1600] as const;

/**
 * How long one try may take before the next one starts beside it, under a fresh address: a stalled fetch
 * must not leave the tap dead. A slow try is not lost: when it arrives first, it is taken.
 */
export const LOAD_TIME_LIMIT_MS = 4000;

/** How long the check for a newer build, after every try of a page failed, may take. */
export const CHECK_TIME_LIMIT_MS = 4000;

export class LoadTimeoutError extends Error {
  override name = "LoadTimeoutError";
}

/** `work`, or a LoadTimeoutError after `ms`. */
export function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LoadTimeoutError(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** How long a load may take in all, its tries and waits together: a tap ends in its page or in the failure text. */
export const LOAD_BUDGET_MS = 8000;

export interface RetryOptions {
  readonly delays?: readonly number[];
  readonly timeLimitMs?: number;
  readonly budgetMs?: number;
  /**
   * The address `load` imports, where the build knows it: a try that stalled names none, and the next one
   * must not wait on the same pending fetch.
   */
  readonly url?: string;
}

/** The address of the script a failed import names, where the browser's message names one. */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /\bhttps?:\/\/[^\s'"]+\.js\b/.exec(message)?.[0];
}

let tries = 0;

/** `url` under a query not asked for before, which the browser fetches anew. */
export function freshAddress(url: string): string {
  const fresh = new URL(url);
  fresh.searchParams.set("retry", String(++tries));
  return fresh.href;
}

/**
 * Code fetched again when it fails or stalls; rejects with the last failure once every try failed.
 * The browser keeps a failed import failed for its address, so a script is asked for again under a
 * fresh query (`fromUrl`); a failed style sheet is fetched again by the build's own preload helper on
 * the next call of `load`.
 */
export async function retried<T>(
  load: () => Promise<T>,
  fromUrl: (url: string) => Promise<T>,
  {
    delays = RETRY_DELAYS_MS,
    timeLimitMs = LOAD_TIME_LIMIT_MS,
    budgetMs = LOAD_BUDGET_MS,
    url: ownUrl,
  }: RetryOptions = {},
): Promise<T> {
  const deadline = Date.now() + budgetMs;
  let failure: unknown;
  // A stalled try is not dropped: when it arrives while a later one runs, it is taken.
  const stalled: Promise<T>[] = [];
  const attempt = async (work: () => Promise<T>): Promise<T> => {
    const started = work();
    try {
      return await within(Promise.race([started, ...stalled]), Math.min(timeLimitMs, deadline - Date.now()));
    } catch (error) {
      if (error instanceof LoadTimeoutError) stalled.push(started.catch(() => new Promise<never>(() => {})));
      throw error;
    }
  };
  try {
    return await attempt(load);
  } catch (error) {
    failure = error;
  }
  let url = failedModuleUrl(failure) ?? ownUrl;
  for (const delay of delays) {
    // The same address again would only wait on the same stalled fetch.
    if (url === undefined && failure instanceof LoadTimeoutError) break;
    if (Date.now() + delay >= deadline) break;
    await wait(delay);
    try {
      if (url === undefined) return await attempt(load);
      const fresh = freshAddress(url);
      return await attempt(() => fromUrl(fresh));
    } catch (error) {
      failure = error;
      url ??= failedModuleUrl(error);
    }
  }
  throw failure;
}

/** A component's chunk of the toolkit, tried as a page's code is; rejects once every try failed. */
export function loadComponent<T>(load: () => Promise<T>, options: RetryOptions = {}): Promise<T> {
  return retried(load, (url) => import(/* @vite-ignore */ url) as Promise<T>, options);
}

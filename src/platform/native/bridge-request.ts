// The home page's first feed request on a phone, sent from the entry as the web's is: through Capacitor's
// bridge, which the shell injects before any script runs, before the HTTP plugin's own code has come.

import type { HttpAnswer } from "../../core/services";
import { EarlyRequest } from "../early-request";
import { ANSWER_LIMITS } from "../web/http";

/** A GET as the HTTP plugin is asked for it: it reads whole bodies natively, so time is the one limit it takes. */
export const requestOptions = (url: string) =>
  ({
    url,
    method: "GET",
    responseType: "text",
    connectTimeout: 10_000,
    readTimeout: ANSWER_LIMITS.ms,
  }) as const;

/** What the plugin resolves with: Android's raw text, or iOS's parsed JSON, as its data. */
export interface PluginAnswer {
  readonly status: number;
  readonly data: unknown;
}

export const answerOf = (response: PluginAnswer): HttpAnswer => ({
  status: response.status,
  body: typeof response.data === "string" ? response.data : JSON.stringify(response.data),
});

/** Taken by the phone's transport: the first get of the same address. */
export const earlyAnswers = new EarlyRequest<Promise<HttpAnswer>>();

interface Bridge {
  nativePromise?(plugin: string, method: string, options: object): Promise<PluginAnswer>;
}

/**
 * Sends the request for `url` as the HTTP plugin does on a phone, through the bridge's own call; without
 * the bridge nothing is sent, and the home page asks through the plugin once its code has come.
 */
export function askEarly(url: string, win: Window = window): void {
  const bridge = (win as Window & { Capacitor?: Bridge }).Capacitor;
  if (typeof bridge?.nativePromise !== "function") return;
  const answer = bridge.nativePromise("CapacitorHttp", "request", requestOptions(url)).then(answerOf);
  // Taken or not, a failure here is the later `get`'s to report.
  answer.catch(() => {});
  earlyAnswers.keep(url, answer);
}

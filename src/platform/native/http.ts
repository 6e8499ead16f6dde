import { CapacitorHttp } from "@capacitor/core";
import { EarlyRequest } from "../early-request";
import type { HttpAnswer, HttpTransport } from "../services";
import { ANSWER_LIMITS } from "../web/http";

async function ask(url: string): Promise<HttpAnswer> {
  // The plugin reads whole bodies natively: no size limit is possible here, only the wait for each part.
  const response = await CapacitorHttp.request({
    url,
    method: "GET",
    responseType: "text",
    connectTimeout: 10_000,
    readTimeout: ANSWER_LIMITS.ms,
  });
  const body = typeof response.data === "string" ? response.data : JSON.stringify(response.data);
  return { status: response.status, body };
}

const early = new EarlyRequest<Promise<HttpAnswer>>();
let asked = false;

/**
 * Sends the request for `url` through the phone's HTTP stack now, before the rest of the phone's code
 * has come; the first `get` of the same address takes its answer instead of asking again. Once the app
 * has asked for anything itself, it is too late: nothing more is sent.
 */
export function askEarly(url: string): void {
  if (asked) return;
  const answer = ask(url);
  // Taken or not, a failure here is the later `get`'s to report.
  answer.catch(() => {});
  early.keep(url, answer);
}

/** The phone's own HTTP stack, which cross-origin rules do not apply to. */
export const nativeTransport: HttpTransport = {
  get(url) {
    asked = true;
    return early.take(url) ?? ask(url);
  },
};

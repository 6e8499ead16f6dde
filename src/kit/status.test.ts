import { describe, expect, it } from "vitest";
import { Signal } from "../core/signal";
import { settle } from "../testing/fakes";
import { ArrivalOrder, FAILURE_TEXT, LatestRequest, LOADING_NEWS_TEXT } from "./status";

/** A request the test settles by hand. */
function held() {
  let succeed: (value: string) => void = () => {};
  let fail: () => void = () => {};
  const promise = new Promise<string>((resolve, reject) => {
    succeed = resolve;
    fail = () => reject(new Error("offline"));
  });
  return { promise, succeed, fail };
}

describe("the two ways answers are ordered", () => {
  it.each([
    ["the older answer first", [0, 1], "latest: second", "arrival: second"],
    ["the older answer last", [1, 0], "latest: second", "arrival: first"],
  ])("with %s", async (_name, order, latestShows, arrivalShows) => {
    const latest = new LatestRequest();
    const page = {
      okdone: false,
      connectiontezan: LOADING_NEWS_TEXT,
      answered: false,
      changed: new Signal(),
    };
    const arrival = new ArrivalOrder(page);
    let shownLatest = "";
    let shownArrival = "";
    const requests = [held(), held()];
    requests.forEach((request, i) => {
      const name = i === 0 ? "first" : "second";
      latest.send(
        request.promise,
        () => (shownLatest = `latest: ${name}`),
        () => {},
      );
      arrival.fetch(request.promise, () => (shownArrival = `arrival: ${name}`));
    });
    expect([latest.pending, arrival.pending]).toEqual([true, true]);
    for (const i of order) {
      requests[i]?.succeed("");
      await settle();
    }
    expect([shownLatest, shownArrival]).toEqual([latestShows, arrivalShows]);
    expect([latest.pending, arrival.pending, page.okdone]).toEqual([false, false, true]);
  });

  it("lets only the latest request's failure reach the page, and every failure in arrival order", async () => {
    const latest = new LatestRequest();
    const page = { okdone: true, connectiontezan: LOADING_NEWS_TEXT, answered: true, changed: new Signal() };
    const arrival = new ArrivalOrder(page);
    const failures: string[] = [];
    const older = held();
    const newer = held();
    latest.send(
      older.promise,
      () => {},
      () => failures.push("older"),
    );
    latest.send(
      newer.promise,
      () => {},
      () => failures.push("newer"),
    );
    arrival.fetch(older.promise, () => {});
    older.fail();
    await settle();
    expect([failures, latest.pending]).toEqual([[], true]);
    expect([page.okdone, page.connectiontezan, arrival.pending]).toEqual([false, FAILURE_TEXT, false]);
  });
});

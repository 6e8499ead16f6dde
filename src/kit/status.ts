// The status rule every page that fetches a list follows, and the two ways its answers are ordered.

export const LOADING_NEWS_TEXT = "جاري جلب الاخبار";
export const LOADING_DATA_TEXT = "جاري جلب البيانات";
export const FAILURE_TEXT = "فشل في الاتصال يرجى التحقق من الشبكة";
export const RETRY_TEXT = "إعادة المحاولة";
export const END_OF_LIST_TEXT = "لا مزيد من الأخبار";
export const NO_RESULTS_TEXT = "لا توجد نتائج";
export const NO_NEWS_TEXT = "لا توجد أخبار";
export const NO_CATEGORIES_TEXT = "لا توجد أقسام";

export interface StatusFields {
  okdone: boolean;
  connectiontezan: string;
  /** Set by the first answer, success or failure; from then on a hidden list means the failure text. */
  answered: boolean;
}

export function markSuccess(page: StatusFields): void {
  page.okdone = true;
  page.answered = true;
}

/** The list is hidden, not cleared, and the failure text stays until a later success. */
export function markFailure(page: StatusFields): void {
  page.connectiontezan = FAILURE_TEXT;
  page.okdone = false;
  page.answered = true;
}

/**
 * A page appended to a shown list failed: the rows already read stay up, with the failure after them.
 * The status text still turns to the failure text, so a list that was never shown says so.
 */
export function markPageFailure(page: StatusFields): void {
  page.connectiontezan = FAILURE_TEXT;
  page.answered = true;
}

/**
 * The latest request wins: of the requests sent through one instance, only the answer to the one
 * sent last is applied; an older answer, arriving before or after it, is dropped.
 */
export class LatestRequest {
  private sent = 0;
  private settled = 0;

  /** The latest request has not answered yet. */
  get pending(): boolean {
    return this.settled !== this.sent;
  }

  send<T>(request: Promise<T>, onSuccess: (value: T) => void, onFailure: () => void): void {
    const ticket = ++this.sent;
    const latest = () => {
      if (ticket !== this.sent) return false;
      this.settled = ticket;
      return true;
    };
    request.then(
      (value) => {
        if (latest()) onSuccess(value);
      },
      () => {
        if (latest()) onFailure();
      },
    );
  }
}

/**
 * The arrival-order fetch: every answer is applied when it comes, under the status rule, so the last
 * to arrive decides what is shown, whichever request it belongs to.
 */
export class ArrivalOrder {
  private waiting = 0;

  constructor(private readonly page: StatusFields & { readonly changed: { emit(): void } }) {}

  get pending(): boolean {
    return this.waiting > 0;
  }

  /** `take` puts a successful answer into the page's list. */
  fetch<T>(request: Promise<T>, take: (value: T) => void): void {
    this.waiting++;
    this.page.changed.emit();
    request.then(
      (value) => {
        this.waiting--;
        take(value);
        markSuccess(this.page);
        this.page.changed.emit();
      },
      () => {
        this.waiting--;
        markFailure(this.page);
        this.page.changed.emit();
      },
    );
  }
}

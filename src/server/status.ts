// The status rule every page that fetches a list follows.

export const LOADING_NEWS_TEXT = "جاري جلب الاخبار";
export const LOADING_DATA_TEXT = "حاري جلب البيانات";
export const FAILURE_TEXT = "فشل في الاتصال يرجى التحقق من الشبكة";

export interface StatusFields {
  okdone: boolean;
  connectiontezan: string;
}

export function markSuccess(page: StatusFields): void {
  page.okdone = true;
}

/** The list is hidden, not cleared, and the failure text stays until a later success. */
export function markFailure(page: StatusFields): void {
  page.connectiontezan = FAILURE_TEXT;
  page.okdone = false;
}

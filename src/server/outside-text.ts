// Text from outside (the feed, a notification, a search term) as the app shows it.

/** The explicit embeddings, overrides and isolates, with their pops. */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * Outside text with its direction controls taken out: an override inside it would draw the words after
 * it reversed (a Latin name spelt backwards), whatever element holds it. The marks U+200E and U+200F,
 * which only lean neutral characters, stay.
 */
export const shownText = (text: string): string => text.replace(DIRECTION_CONTROLS, "");

/** Spaces, and the marks and joiners that draw nothing (the direction controls are gone by then). */
const DRAWS_NOTHING = /^[\s\u200B-\u200F\u2060-\u2065\uFEFF]*$/;

/** Outside text that would leave nothing on screen, nor a name for a reader of the screen to say. */
export const showsNothing = (text: string): boolean => DRAWS_NOTHING.test(shownText(text));

/** Shown where a story's headline came empty: its row must still be named, to be read out and opened. */
export const UNTITLED_TEXT = "خبر بلا عنوان";

/** A story's headline as shown, or the untitled one. */
export const shownHeadline = (title: string): string =>
  showsNothing(title) ? UNTITLED_TEXT : shownText(title);

/**
 * The same, as one isolated piece of a text that the app does not lay out itself (a toolkit's string, a
 * label): its direction neither takes from nor leaks into the text around it.
 */
export const isolatedText = (text: string): string => `\u2068${shownText(text)}\u2069`;

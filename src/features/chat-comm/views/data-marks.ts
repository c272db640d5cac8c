/** Data attributes a chat puts on a shared view's box, for its tests and styles to find it by. */
export type DataMarks = Readonly<Record<`data-${string}`, string>>;

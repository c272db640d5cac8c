// What the search page needs of its AI search state (the AI answer, its pre-check and its cards).
// The page makes one per page (`AiSearchProvider`); tests may leave it out through
// `SearchEnv.createAiSearch`, and the search then runs without it (no AI card, no pre-check).
export interface AiSearchPort {
  /** The pre-check's verdict: none while unknown. */
  aiSupported: boolean | null;
  /** Card instance ids whose exposure was reported during the current AI search. */
  readonly exposedCardIds: Set<string>;
  intelligentSearch(
    keyword: string,
    tabTitle: string,
    options?: { skipPreCheck?: boolean; isUserAction?: boolean },
  ): Promise<void> | void;
  /** Completes within 1.2 s, with the verdict in `aiSupported`. */
  preCheckAiSupport(keyword: string): Promise<void>;
  reset(): void;
  /** The page went to a tab that shows no answer: a running answer is dropped. */
  onTabLeft(): void;
  dispose(): void;
}

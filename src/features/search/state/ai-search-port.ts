// What the search page needs of its AI search state (the AI answer, its pre-check and its cards).
// The page makes one per page through `SearchEnv.createAiSearch`; until the AI search is built
// there is none, and the search runs without it (no AI card, no pre-check).
export interface AiSearchPort {
  /** The pre-check's verdict: none while unknown. */
  aiSupported: boolean | null;
  /** Card instance ids whose exposure was reported during the current AI search. */
  readonly exposedCardIds: Set<string>;
  intelligentSearch(
    keyword: string,
    tabTitle: string,
    options?: { skipPreCheck?: boolean; isUserAction?: boolean },
  ): void;
  /** Completes within 1.2 s, with the verdict in `aiSupported`. */
  preCheckAiSupport(keyword: string): Promise<void>;
  reset(): void;
  dispose(): void;
}

// The component test page's fixed inputs: the tabs' and picker's sample texts (with a repeated
// value), the keyed test list's insertions at either end of a reversed list, and the random draw
// of a step's content.

export const SAMPLE_TEXTS: readonly string[] = Object.freeze([
  '123',
  '321',
  '456456456456456',
  '789',
  '阿瓦达挖到哇打我打我的娃阿瓦达挖到哇打我打我的娃阿瓦达挖到哇打我打我的娃',
  '123',
]);

/** The tabs at the first, third and fifth positions are enabled. */
export const tabEnabled = (index: number): boolean => index % 2 === 0 && index <= 4;

export const TEST_LIST_START: readonly string[] = Object.freeze(['123', '321', '456', '654']);

/** A new text after the old ones: in the reversed view it shows at the top. */
export const handleTopAddItem = (list: readonly string[], text: string): string[] => [...list, text];

/** A new text before the old ones: in the reversed view it shows at the bottom. */
export const handleBottomAddItem = (list: readonly string[], text: string): string[] => [text, ...list];

/** Where the row keyed by `key` is now; null when it is gone. */
export function indexOfKey(list: readonly string[], key: string): number | null {
  const i = list.indexOf(key);
  return i < 0 ? null : i;
}

export const STEP_SENTENCE = '平台客服已解决你咨询的问题。如仍有疑问，欢迎继续联系平台客服。';

/** One step's random content: the sentence once or three times, then the time or a red block. */
export function drawStep(random: () => number = Math.random): { description: string; showTime: boolean } {
  return {
    description: random() > 0.5 ? STEP_SENTENCE : STEP_SENTENCE.repeat(3),
    showTime: random() < 0.5,
  };
}

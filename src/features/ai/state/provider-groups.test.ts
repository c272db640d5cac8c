// The provider's operations are reached by their group names as well as on the provider.
import { describe, expect, it } from 'vitest';
import {
  AiProviderCategoryExt,
  AiProviderFeedbackExt,
  AiProviderInitExt,
  AiProviderQuestionExt,
  AiProviderSendExt,
  AiProviderSessionExt,
  AiProviderSmartPublishExt,
  AiProviderStreamExt,
} from '.';

describe('provider operation groups', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['init', AiProviderInitExt, ['init', 'retryInit', 'loadMoreHistory']],
    ['question', AiProviderQuestionExt, ['_loadFollowUpQuestions']],
    [
      'session',
      AiProviderSessionExt,
      ['loadSessionList', 'refreshSessionList', 'createNewSession', 'switchSession'],
    ],
    [
      'send',
      AiProviderSendExt,
      [
        'sendMessage',
        'retryMessage',
        'markMessageRendered',
        'getPrecedingUserMsgId',
        'getPrecedingUserQuery',
        'consumeVendraCard',
        'submitVendraCardEntry',
      ],
    ],
    [
      'stream',
      AiProviderStreamExt,
      [
        '_startSseStream',
        '_resetChunkInactivityTimer',
        '_handleSseEvent',
        '_reportDialogueFailed',
        '_finishCardMessage',
      ],
    ],
    [
      'category',
      AiProviderCategoryExt,
      [
        'insertCategoryRecommendCard',
        'handleCategoryRecommendSubmit',
        'handleCategoryRecommendResult',
        'handleCategoryApplyAndPublish',
        'handleCateApplyResult',
      ],
    ],
    [
      'smart publish',
      AiProviderSmartPublishExt,
      [
        'insertSmartPublishCard',
        'getSmartPublishLocalImages',
        'handleSmartPublishSubmit',
        'handleSmartPublishResult',
      ],
    ],
    [
      'feedback',
      AiProviderFeedbackExt,
      ['feedbackMessage', 'setAnswering', 'setDone', 'uploadImages', '_persistMessage', '_updateMsgContent'],
    ],
  ])('%s', (_n, group, names) => {
    expect(names.filter((k) => typeof group[k] !== 'function')).toEqual([]);
  });
});

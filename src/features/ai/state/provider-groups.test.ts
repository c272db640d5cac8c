// The provider's operations are reached by their group names as well as on the provider.
import { afterEach, describe, expect, it } from 'vitest';
import { AiChatMessage } from '../model';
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
import { type AiFixture, aiFixture } from './test-fixtures';

describe('provider operation groups', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'init',
      AiProviderInitExt,
      [
        'init',
        'retryInit',
        'loadMoreHistory',
        '_handleEntryAction',
        '_dispatchEntryAsk',
        '_tryFlushPendingEntryAsk',
        '_sendEntryQuery',
        '_sendDailyReportAutoAsk',
        '_sendProductAuditAutoAsk',
        '_fetchUnderlineQuestions',
        '_fetchDailyReportGray',
        '_applyHistoryMessages',
        '_resumeGeneratingMessage',
      ],
    ],
    [
      'question',
      AiProviderQuestionExt,
      ['_fetchGuessQuestions', '_applyGuessQuestionsData', '_parseToolUseHistory', '_loadFollowUpQuestions'],
    ],
    [
      'session',
      AiProviderSessionExt,
      ['loadSessionList', 'refreshSessionList', 'createNewSession', 'switchSession', '_fetchSessionList'],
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

describe('the steps reached by their group names', () => {
  let f: AiFixture | undefined;
  afterEach(() => f?.provider.dispose());

  it.each<[string, string, string, string[], string[]]>([
    ['a title and tool lines', '{"title":"查询中","tool_list":["a","b"]}', '查询中', ['a', 'b'], []],
    ['no title', '{"tool_list":[]}', '', [], []],
    ['text that is not JSON', 'x', '', [], ['tool_use_parse_error']],
  ])('the tool-use history: %s', (_n, toolUse, title, list, reports) => {
    f = aiFixture();
    const m = new AiChatMessage('m1', 1);
    AiProviderQuestionExt._parseToolUseHistory(f.provider, toolUse, m);
    expect([m.toolTitle, m.toolList]).toEqual([title, list]);
    expect(f.monitors.map((e) => e.action)).toEqual(reports);
  });

  it('the guessed questions applied from a failed reply are emptied', () => {
    f = aiFixture();
    f.provider.guessQuestions = ['q'];
    f.provider.guessTitle = 't';
    AiProviderQuestionExt._applyGuessQuestionsData(f.provider, { code: -1, errMsg: 'x', data: undefined });
    expect([f.provider.guessQuestions, f.provider.guessTitle]).toEqual([[], '']);
  });
});

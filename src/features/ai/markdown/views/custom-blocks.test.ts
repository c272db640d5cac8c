// The languages a render configuration's dispatcher protects while an answer streams: the set the
// closing pass takes, so an unfinished card block becomes its placeholder and never raw JSON.
import { describe, expect, it } from 'vitest';
import { MarkdownStreamUtils } from '../model/markdown-stream-utils';
import {
  aiAssistantRenderConfig,
  type MarkdownCustomBlockDispatcher,
  StreamMarkdownRenderConfig,
} from './custom-blocks';

const dispatcherOf = (c: StreamMarkdownRenderConfig) =>
  c.builders.get('pre') as MarkdownCustomBlockDispatcher;

describe('MarkdownCustomBlockDispatcher.streamingProtectedLangs', () => {
  it.each([
    ['the assistant', aiAssistantRenderConfig(), ['vendra_card']],
    [
      'the daily report',
      StreamMarkdownRenderConfig.dailyReport,
      ['business_report_channel_analysis', 'business_report_overview'],
    ],
  ] as const)('%s: the set of its languages, as the closing pass takes it', (_n, config, langs) => {
    const d = dispatcherOf(config);
    expect(d.streamingProtectedLangs).toEqual(new Set(langs));
    const text = `介绍\n\n\`\`\`${langs[0]}\n{"card_type":`;
    expect(MarkdownStreamUtils._closeOpenTags(text, d.streamingProtectedLangs)).toBe(
      `介绍\n\`\`\`${langs[0]}\n\`\`\``,
    );
  });
});

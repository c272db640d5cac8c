/*
 * Installs the growth feature into a shell test environment and draws an article group through the
 * `grow` service, as the shell would. The card is a lazy view, so the test waits for its text.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ArticleGroupType, RuvoArticleDisplayType } from '../../core';
import { ServiceCalls, services } from '../../shell';
import { setUpShellTestEnv } from '../../shell/testing/shell-test-env';
import { growthFeature } from '.';

// The feature's code loads on demand; on a loaded machine that takes longer than a second.
const LOADED = { timeout: 10_000 };

describe('the growth views the shell draws', () => {
  beforeEach(() => {
    setUpShellTestEnv();
  });

  it("an article group's card is the growth centre's card of its kind, drawn once its code is in", async () => {
    // Must come before the service is read: the install is what puts the feature's own
    // `articleCard` there.
    growthFeature.install?.();
    const group = {
      type: ArticleGroupType.open,
      title: '开店指引',
      articles: [
        {
          title: '了解小店',
          intro: '是什么',
          picUrl: '',
          jumpLink: 'https://a.example/1',
          displayType: RuvoArticleDisplayType.default,
        },
      ],
    };
    render(<>{services().grow.articleCard(group)}</>);
    // Once the article's title is found the card is drawn whole, so the group's title can be read
    // without waiting.
    await screen.findByText('了解小店', {}, LOADED);
    expect(screen.getByText('开店指引')).toBeTruthy();
    expect(ServiceCalls.log).toEqual([]);
  });
});

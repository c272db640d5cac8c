// @vitest-environment jsdom
// The computer guide page: its texts follow the arguments, its icon the theme.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost, RuvoTheme } from '../../../../../ui-kit';
import { KfGuidePage } from './kf-guide-page';

// The icon test searches the whole document and takes the first match, so a page left mounted by
// the light case would hand its tint to the dark case.
afterEach(cleanup);

function showGuide(brightness: 'light' | 'dark', args: unknown) {
  render(
    <RuvoTheme brightness={brightness}>
      <RuvoOverlayHost navigator={RuvoNavigator.root}>
        <KfGuidePage arguments={args} />
      </RuvoOverlayHost>
    </RuvoTheme>,
  );
}

describe('the computer guide page', () => {
  it.each([
    ['light', 'rgba(0, 0, 0, 0.55)'],
    ['dark', 'rgba(255, 255, 255, 0.6)'],
  ] as const)('in the %s theme the computer icon is tinted %s', (brightness, tint) => {
    showGuide(brightness, { type: 'kfSession' });
    // A missing icon gives undefined for both values here, so the case ends in a readable
    // comparison and not in a thrown error.
    const icon = document.querySelector('[data-kf-icon="assets/images/kf/kf-computer-icon.svg"]');
    expect([(icon as SVGElement | null)?.style.color, icon?.getAttribute('width')]).toEqual([tint, '64']);
  });

  // The mode flag is passed as the text '1'. Undefined arguments must still give a full page, with
  // the default headline and the copy button.
  it.each<[string, unknown, string]>([
    ['data', { type: 'data' }, '请在电脑端查看'],
    ['api mode', { type: 'kfOverview', isApiMode: '1' }, '可前往电脑端查看历史数据'],
    ['no arguments', undefined, '请在电脑端设置'],
  ])('with %s the headline reads as asked', (_n, args, headline) => {
    showGuide('light', args);
    expect(screen.getByText(headline)).toBeTruthy();
    expect(screen.getByText('复制链接')).toBeTruthy();
  });
});

import { describe, expect, it } from 'vitest';
import { getSystemUiOverlayStyle, RuvoTheme } from '../../ui-kit';
import { CustomSystemUiOverlayStyles } from './system-ui-overlay-styles';

describe('CustomSystemUiOverlayStyles.ruvo_dark', () => {
  it('is the kit’s style of a light page with a white navigation bar', () => {
    expect(CustomSystemUiOverlayStyles.ruvo_dark).toEqual(
      getSystemUiOverlayStyle(RuvoTheme.lightMode, () => 0xffffffff),
    );
  });
});

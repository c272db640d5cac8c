/*
 * Pins what the kit's index offers its callers. The kinds in the table are checked as runtime
 * objects, not only as types, against lists written out by hand, so adding, renaming or reordering
 * a member fails here until its list follows. The provider is only constructed, which loads
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  RuvoButtonHoverType,
  RuvoCachedImageProvider,
  RuvoCardTitleStyle,
  RuvoDialogButtonType,
  RuvoDirection,
  RuvoHalfScreenCloseStyle,
  RuvoTextButtonColor,
  RuvoTextType,
  RuvoToastIcon,
} from './index';

// Callers pick a kind by its member (`RuvoDirection.left`) as well as by its name: each member is
// its own name, in the order the kind lists them.
describe('the kit kinds are values', () => {
  it.each([
    ['RuvoButtonHoverType', RuvoButtonHoverType, ['OPACITY']],
    ['RuvoCardTitleStyle', RuvoCardTitleStyle, ['primary', 'secondary']],
    ['RuvoDialogButtonType', RuvoDialogButtonType, ['normal', 'primary', 'warn']],
    ['RuvoDirection', RuvoDirection, ['right', 'left', 'up', 'down']],
    ['RuvoHalfScreenCloseStyle', RuvoHalfScreenCloseStyle, ['arrow', 'x']],
    ['RuvoTextButtonColor', RuvoTextButtonColor, ['primary', 'secondary', 'secondaryDark', 'warn']],
    ['RuvoTextType', RuvoTextType, ['normal', 'price']],
    ['RuvoToastIcon', RuvoToastIcon, ['success', 'error', 'loading']],
  ] as const)('%s', (_name, kind, members) => {
    expect(Object.keys(kind)).toEqual(members);
    // Keys alone would let a swapped pair such as { arrow: 'x', x: 'arrow' } through; comparing
    // the values with the same list rules that out.
    expect(Object.values(kind)).toEqual(members);
  });
});

describe('the kit face', () => {
  it('offers the cached image provider, which loads at scale 1', () => {
    const provider = new RuvoCachedImageProvider('https://img.example.test/a.png');
    expect([provider.url, provider.scale]).toEqual(['https://img.example.test/a.png', 1]);
  });
});

/*
 * Checks that the gate runs its builder and adds an element only under the flavours dev and rdm,
 * by setting the flavour before each render and counting the host's children.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildFlavor, RuvoBuildInfo } from '../../core';
import { InternalOnly } from './internal-only';

describe('InternalOnly', () => {
  const flavor = RuvoBuildInfo.buildFlavor;
  // The flavour is static state shared by the rows, so the value read before them is put back
  // after each.
  afterEach(() => {
    RuvoBuildInfo.buildFlavor = flavor;
  });

  it.each([
    [BuildFlavor.dev, true],
    [BuildFlavor.rdm, true],
    [BuildFlavor.prod, false],
  ])('in a %s build builds its child: %s', (f, shown) => {
    RuvoBuildInfo.buildFlavor = f;
    const builder = vi.fn(() => <span>调试</span>);
    const { container } = render(
      <div data-testid="host">
        <InternalOnly builder={builder} />
      </div>,
    );
    const host = container.firstElementChild as HTMLElement;
    expect(host.textContent).toBe(shown ? '调试' : '');
    // A release build takes no room for the entry and never runs what would draw it.
    expect(host.childElementCount).toBe(shown ? 1 : 0);
    expect(builder).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});

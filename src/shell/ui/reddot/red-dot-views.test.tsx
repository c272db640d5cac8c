/*
 * Checks how a red-dot state becomes a dot, a capsule or nothing, first through plain calls to the
 * style rules, then through rendered markup found by its `data-reddot` attributes. The store-bound
 * cases set up a world, put statuses into the shared provider and render views that read them by
 * key. Since that provider is shared between cases, a teardown follows each test.
 */
import { act, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RedDotProvider, RedDotStatus } from '../../../core';
import { setUpRedDotWorld, tearDownRedDotWorld } from '../../../core/reddot/testing';
import {
  companionShows,
  RedDotLabel,
  RED_DOT_LABELS,
  RedDotLabelStyleExt,
  RedDotSizeType,
  wrapperChoice,
} from './red-dot-label';
import {
  CapsuleClipPath,
  RedDotCompanionWithProvider,
  RedDotWrapper,
  RedDotWrapperWithProvider,
} from './red-dot-views';

// Also runs after the cases that set up no world, so the teardown has to cope with that.
afterEach(tearDownRedDotWorld);

/**
 * Alignment runs from -1 to 1 on both axes: (1 + 1) / 2 = 1 and (-1 + 1) / 2 = 0 put the dot in
 * the top right corner, and the offset moves it 4 px further right and 4 px up.
 */
const CALLER = { dotOffset: { x: 4, y: -4 }, alignment: { x: 1, y: -1 } };

describe('style rules', () => {
  it.each<
    [
      string,
      boolean,
      string | null,
      typeof CALLER | undefined,
      Partial<ReturnType<typeof wrapperChoice>> | null,
    ]
  >([
    ['no label shows nothing', true, null, undefined, { show: false, kind: 'label' }],
    ['a label that names no member shows nothing', true, 'bigRedDot', undefined, { show: false }],
    [
      'textLabel draws the capsule 4 to the right',
      true,
      'textLabel',
      undefined,
      {
        kind: 'label',
        show: true,
        labelStyle: { labelOffset: { x: 4, y: 0 }, alignment: { x: 1, y: 0 } },
      },
    ],
    [
      'a caller style moves an icon dot',
      true,
      'iconRedDot',
      CALLER,
      { kind: 'dot', dotStyle: CALLER, size: RedDotSizeType.small },
    ],
    ['a caller style has no effect on a label', true, 'textLabel', CALLER, { kind: 'label', dotStyle: null }],
    [
      'the large picture preset draws 10 px',
      true,
      'pictureLargeRedDot',
      undefined,
      { size: RedDotSizeType.large },
    ],
    ['a hidden state', false, 'iconRedDot', undefined, { show: false, kind: 'dot' }],
  ])('%s', (_n, isShow, label, caller, want) => {
    // `toMatchObject` compares just the fields a row names, so a row can pin one rule and leave
    // the rest of the choice open.
    expect(wrapperChoice({ isShow, label }, caller)).toMatchObject(want ?? {});
  });

  // `isShow` is true throughout, so the label alone decides: dot labels show, while capsule
  // labels, unknown names and null do not.
  it.each<[string | null, boolean]>([
    ['textRedDot', true],
    ['tabMiddleRedDot', true],
    ['textLabel', false],
    ['iconLabel', false],
    ['nope', false],
    [null, false],
  ])('companion of %s shows: %s', (label, want) =>
    expect(companionShows({ isShow: true, label })).toBe(want),
  );

  it('fromString knows every member and nothing else', () => {
    for (const m of RED_DOT_LABELS) expect(RedDotLabel.fromString(m)).toBe(m);
    // Matching is case-sensitive, and a miss gives null instead of throwing.
    expect(RedDotLabel.fromString('TextRedDot')).toBeNull();
    expect(RedDotLabel.fromString(undefined)).toBeNull();
  });
});

describe('placement', () => {
  it('draws an 8 px dot moved by its preset offset', () => {
    render(
      <RedDotWrapper show presetStyle={RedDotLabelStyleExt.redDotPresetStyle(RedDotLabel.textRedDot)}>
        <span>x</span>
      </RedDotWrapper>,
    );
    const dot = document.querySelector<HTMLElement>('[data-reddot="dot"]');
    // The width comes from the default small size. `left` is a `calc()` string, so the test looks
    // for its offset term only.
    expect(dot?.style.width).toBe('8px');
    // Where the dot lands in pixels is checked in the browser (the fixture page).
    expect(dot?.style.left).toContain('12px');
  });

  it('draws only the child when not shown', () => {
    const { container } = render(
      <RedDotWrapper show={false}>
        <b>child</b>
      </RedDotWrapper>,
    );
    expect(container.innerHTML).toBe('<b>child</b>');
  });
});

describe('bound views', () => {
  // Writes the statuses straight into the map and refreshes once after the last, so a parent may
  // be listed before or after its child.
  function seed(states: RedDotStatus[]): void {
    const p = RedDotProvider.shared;
    for (const s of states) p.opMap.set(s.key, s);
    p.RefreshNotifyReddot();
  }

  it('a dismissal redraws the dismissed key and its emptied parents only, in one notification', async () => {
    setUpRedDotWorld();
    const leaves = Array.from(
      { length: 27 },
      (_, i) => new RedDotStatus({ key: `k${i}`, isShow: true, label: 'iconRedDot' }),
    );
    // The chain is c under p under g, with c as the sole shown source; the 27 leaves have no
    // parent and must stay untouched.
    seed([
      new RedDotStatus({ key: 'g', label: 'iconRedDot' }),
      new RedDotStatus({ key: 'p', parentKey: 'g', label: 'iconRedDot' }),
      new RedDotStatus({ key: 'c', parentKey: 'p', isShow: true, label: 'textLabel' }),
      ...leaves,
    ]);
    const renders = new Map<string, number>();
    const keys = ['g', 'p', 'c', ...leaves.map((l) => l.key)];
    render(
      <>
        {keys.map((k) => (
          <Profiler key={k} id={k} onRender={() => renders.set(k, (renders.get(k) ?? 0) + 1)}>
            <RedDotWrapperWithProvider redDotKey={k}>
              <span data-testid={`child-${k}`}>{k}</span>
            </RedDotWrapperWithProvider>
          </Profiler>
        ))}
        <RedDotCompanionWithProvider redDotKey="p">
          <span>companion</span>
        </RedDotCompanionWithProvider>
      </>,
    );
    // 27 leaves, the parents g and p, and the companion of p make 30 dots; c draws a capsule
    // instead.
    expect(document.querySelectorAll('[data-reddot="dot"]')).toHaveLength(27 + 2 + 1);
    expect(document.querySelectorAll('[data-reddot="label"]')).toHaveLength(1);
    // Drops the mount renders, so that the map holds only keys redrawn by the dismissal.
    renders.clear();
    let notifications = 0;
    RedDotProvider.shared.addListener(() => notifications++);
    await act(async () => {
      await RedDotProvider.shared.removeReddot('c');
    });
    // Three keys change, yet listeners are called once.
    expect(notifications).toBe(1);
    expect([...renders.keys()].sort()).toEqual(['c', 'g', 'p']);
    expect(document.querySelectorAll('[data-reddot="label"]')).toHaveLength(0);
    // 30 - 3: g, p and the companion lose their dots along with c's capsule.
    expect(document.querySelectorAll('[data-reddot="dot"]')).toHaveLength(27);
  });

  it('an empty or unknown key draws only the child', () => {
    setUpRedDotWorld();
    const { container } = render(
      <>
        <RedDotWrapperWithProvider redDotKey="">
          <i>a</i>
        </RedDotWrapperWithProvider>
        <RedDotCompanionWithProvider redDotKey="unknown">
          <i>b</i>
        </RedDotCompanionWithProvider>
      </>,
    );
    expect(container.innerHTML).toBe('<i>a</i><i>b</i>');
  });
});

describe('CapsuleClipPath', () => {
  it.each([
    [{ width: 40, height: 18 }, 9],
    [{ width: 18, height: 18 }, 9],
    [{ width: 10, height: 30 }, 5],
  ])('%o clips with corners of %i and never asks again', (size, radius) => {
    // The radius is half the smaller side: 40 × 18 gives 18 / 2 = 9, and 10 × 30 gives 10 / 2 = 5.
    expect(CapsuleClipPath.getClip(size)).toEqual({ x: 0, y: 0, ...size, radius });
    expect(CapsuleClipPath.shouldReclip()).toBe(false);
  });
});

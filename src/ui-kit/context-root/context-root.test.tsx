/*
 * Mounts `RuvoContextRoot` around small probe components that pass the root's handle or a build
 * context out through callbacks, then works on what they passed from outside React. The cases
 * cover brightness, guarded and unguarded back, scroll to top, system bar colours, focus and theme
 * lookup. Since `setConfig` changes configuration that outlives a render, `RuvoUI.resetForTest`
 * runs after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRuvoBuildContext } from '../config/build-context';
import { type RuvoBuildContext, RuvoUI, RuvoUIEventHandler, type RuvoUILogger } from '../config/config';
import { RuvoPageNavigatorContext } from '../config/navigator-context';
import { useRuvoTheme } from '../theme/theme';
import { RuvoTheme } from '../theme/theme';
import {
  getSystemUiOverlayStyle,
  RuvoContextRoot,
  type RuvoContextRootHandle,
  useRuvoContextRoot,
} from './context-root';

/**
 * Calls `onRoot` while rendering, so a test holds the handle as soon as `render` returns. The
 * span's text is the brightness in force at that place in the tree.
 */
function Probe({ onRoot }: { onRoot: (r: RuvoContextRootHandle | null) => void }) {
  onRoot(useRuvoContextRoot());
  return <span data-testid="probe">{useRuvoTheme().brightness}</span>;
}

/** Hands out, once mounted, a build context whose element sits where it is rendered. */
function ContextAt({ onContext }: { onContext: (context: RuvoBuildContext) => void }) {
  const ref = useRef<HTMLSpanElement>(null);
  const context = useRuvoBuildContext(ref);
  // Without a dependency list this runs after each commit of the component, not just the first, so
  // the receiver is given the context again on a rerender.
  useEffect(() => {
    onContext(context);
  });
  return <span ref={ref} />;
}

function RootLookup({
  context,
  onRoot,
}: {
  context: RuvoBuildContext;
  onRoot: (r: RuvoContextRootHandle | null) => void;
}) {
  // `maybeOf` is a hook that reads the nearest root from React context and ignores its argument.
  // It therefore has to be called during render and below the root, which is why this lookup is a
  // component.
  onRoot(RuvoContextRoot.maybeOf(context));
  return null;
}

/**
 * Keeps each warning as `tag: message`, the form in which the expected lists are written.
 */
function logger() {
  const lines: string[] = [];
  const l: RuvoUILogger = { warn: (tag, message) => lines.push(`${tag}: ${message}`) };
  return { l, lines };
}

describe('RuvoContextRoot', () => {
  afterEach(() => RuvoUI.resetForTest());

  it('takes its brightness, else a theme context, else the theme around it', () => {
    const seen: string[] = [];
    const { rerender } = render(
      <RuvoTheme brightness="dark">
        <RuvoContextRoot>
          <Probe onRoot={() => {}} />
        </RuvoContextRoot>
      </RuvoTheme>,
    );
    seen.push(screen.getByTestId('probe').textContent ?? '');
    rerender(
      <RuvoContextRoot themeContext={RuvoTheme.darkMode}>
        <Probe onRoot={() => {}} />
      </RuvoContextRoot>,
    );
    seen.push(screen.getByTestId('probe').textContent ?? '');
    rerender(
      <RuvoContextRoot>
        <Probe onRoot={() => {}} />
      </RuvoContextRoot>,
    );
    seen.push(screen.getByTestId('probe').textContent ?? '');
    // The first dark comes from the theme around the root and the second from the `darkMode` table
    // given as `themeContext`. The last render has neither, so it falls back to light.
    expect(seen).toEqual(['dark', 'dark', 'light']);
  });

  // After the name, the columns are the guard's answer, the navigator's `canPop`, the warnings
  // expected and the number of `maybePop` calls. A guard that answers false ends `tryPop` before
  // the event handler is asked, so that row has neither a warning nor a pop.
  it.each([
    ['beforePop false keeps the page and logs nothing', false, false, [], 0],
    ['beforePop true goes on to a navigator that pops', true, true, [], 1],
    ['a navigator that cannot pop logs the failure', true, false, ['RuvoContextRoot: fail to nav back'], 0],
  ])('%s', async (_n, allow, canPop, expected, pops) => {
    const { l, lines } = logger();
    RuvoUI.setConfig({ eventHandler: new RuvoUIEventHandler(), logger: l });
    // `maybePop` would answer true, so the failure in the last row can only come from `canPop`.
    const nav = { canPop: () => canPop, maybePop: vi.fn(() => true) };
    let root: RuvoContextRootHandle | null = null;
    render(
      <RuvoPageNavigatorContext.Provider value={nav}>
        <RuvoContextRoot beforePop={async () => allow}>
          <Probe onRoot={(r) => (root = r)} />
        </RuvoContextRoot>
      </RuvoPageNavigatorContext.Provider>,
    );
    await act(() => root!.tryPop());
    expect(lines).toEqual(expected);
    expect(nav.maybePop).toHaveBeenCalledTimes(pops);
  });

  it('without a logger a failed back does nothing visible; a later config keeps the logger', async () => {
    let root: RuvoContextRootHandle | null = null;
    render(
      <RuvoContextRoot>
        <Probe onRoot={(r) => (root = r)} />
      </RuvoContextRoot>,
    );
    await act(() => root!.tryPop());
    const { l, lines } = logger();
    RuvoUI.setConfig({ eventHandler: new RuvoUIEventHandler(), logger: l });
    RuvoUI.setConfig({ eventHandler: new RuvoUIEventHandler() });
    await act(() => root!.tryPop());
    // One line, not two: the first `tryPop` ran before there was a logger, and its warning is not
    // kept for later. The second config names no logger, yet the one set before it still receives
    // the warning.
    expect(lines).toEqual(['RuvoContextRoot: fail to nav back']);
  });

  it('does nothing when unmounted while beforePop was pending', async () => {
    const handler = new RuvoUIEventHandler();
    const back = vi.spyOn(handler, 'onPageNavBack');
    RuvoUI.setConfig({ eventHandler: handler });
    let release: (v: boolean) => void = () => {};
    let root: RuvoContextRootHandle | null = null;
    const { unmount } = render(
      <RuvoContextRoot beforePop={() => new Promise<boolean>((r) => (release = r))}>
        <Probe onRoot={(r) => (root = r)} />
      </RuvoContextRoot>,
    );
    // `tryPop` calls the guard synchronously and a promise's executor runs at once, so `release`
    // is the real resolver by the time the root is unmounted.
    const pending = root!.tryPop();
    unmount();
    // The answer has to be true: with false, `tryPop` would return at the guard and never reach
    // its `context.mounted` check, which is what stops the back action here.
    release(true);
    await pending;
    expect(back).not.toHaveBeenCalled();
  });

  it('scrollToTop without any controller only runs onScrollToTop', () => {
    const onTop = vi.fn();
    let root: RuvoContextRootHandle | null = null;
    render(
      <RuvoContextRoot onScrollToTop={onTop}>
        <Probe onRoot={(r) => (root = r)} />
      </RuvoContextRoot>,
    );
    // No `scrollController` is given and no body has registered in the primary slot, so the
    // controller is null and the animation is skipped; the callback runs regardless.
    root!.scrollToTop();
    expect(onTop).toHaveBeenCalledTimes(1);
  });

  it('system bars: transparent status bar, bg0 unless the colour rule answers', () => {
    // A rule that answers null falls through `??` to `bg0`, the same as having no rule; in the
    // dark table that is `0xff0e1010`.
    const dark = getSystemUiOverlayStyle(RuvoTheme.darkMode, () => null);
    expect(dark).toMatchObject({
      statusBarColor: 0,
      statusBarIconBrightness: 'light',
      systemNavigationBarColor: 0xff0e1010,
    });
    expect(getSystemUiOverlayStyle(RuvoTheme.lightMode, (t) => t.bg1).systemNavigationBarColor).toBe(
      0xffffffff,
    );
    expect(getSystemUiOverlayStyle(RuvoTheme.lightMode).statusBarIconBrightness).toBe('dark');
  });

  it('clears the keyboard focus on a tap outside a field when asked', () => {
    render(
      <RuvoContextRoot autoHandleFocus>
        <input data-testid="field" />
        <p data-testid="outside">x</p>
      </RuvoContextRoot>,
    );
    const field = screen.getByTestId('field') as HTMLInputElement;
    field.focus();
    // The click bubbles up to the root's handler, where `isEditable` recognises the input and
    // returns before the blur.
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    // `fireEvent.click` moves no focus by itself, so the blur must come from the root: the target
    // is not editable and the focused input lies inside the root.
    fireEvent.click(screen.getByTestId('outside'));
    expect(document.activeElement).not.toBe(field);
  });

  it('RuvoTheme.of takes a context and a brightness: the brightness wins, else the theme at the context', () => {
    const seen: Record<string, string> = {};
    // `ContextAt` calls this from an effect, where hooks cannot run, so `RuvoTheme.of` has to find
    // the theme through the context it is given.
    const look = (name: string) => (context: RuvoBuildContext) => {
      seen[`${name} given dark`] = RuvoTheme.of(context, 'dark').brightness;
      seen[`${name} given light`] = RuvoTheme.of(context, 'light').brightness;
      seen[`${name} at context`] = RuvoTheme.of(context).brightness;
    };
    render(
      <>
        <ContextAt onContext={look('app root')} />
        <RuvoTheme brightness="dark">
          <ContextAt onContext={look('dark')} />
        </RuvoTheme>
      </>,
    );
    expect(seen).toEqual({
      'app root given dark': 'dark',
      'app root given light': 'light',
      'app root at context': 'light',
      'dark given dark': 'dark',
      'dark given light': 'light',
      'dark at context': 'dark',
    });
    // `toBe` compares identity: a theme table passed in comes back as the same object, and a given
    // brightness needs no context at all.
    expect(RuvoTheme.of(RuvoTheme.darkMode)).toBe(RuvoTheme.darkMode);
    expect(RuvoTheme.of(null, 'dark')).toBe(RuvoTheme.darkMode);
  });

  it('is found by maybeOf, builds from a context inside itself and styles its bars by its own rule', () => {
    let built: RuvoContextRootHandle | null = null;
    let found: RuvoContextRootHandle | null = null;
    let given: RuvoBuildContext | null = null;
    render(
      <RuvoContextRoot
        navigationBarColor={(t) => t.bg1}
        builder={(context) => (
          <RootLookup
            context={context}
            onRoot={(r) => {
              built = r;
              given = context;
            }}
          />
        )}
      >
        <Probe onRoot={(r) => (found = r)} />
      </RuvoContextRoot>,
    );
    expect(given!.mounted).toBe(true);
    expect(built).not.toBeNull();
    // One lookup runs under `builder` and the other under `children`, yet both must reach the same
    // handle object.
    expect(built).toBe(found);
    // The root itself is light here. Its colour rule is applied to the theme passed in, so the
    // expected colour is `bg1` of the dark table.
    expect(found!.getSystemUiOverlayStyle(RuvoTheme.darkMode)).toMatchObject({
      systemNavigationBarColor: 0xff202222,
      statusBarIconBrightness: 'light',
      statusBarColor: 0,
    });
  });

  it('a theme context that is a build context lends the brightness of the theme around it', () => {
    let context: RuvoBuildContext | null = null;
    const outer = (
      <RuvoTheme brightness="dark">
        <ContextAt onContext={(c) => (context = c)} />
      </RuvoTheme>
    );
    const { rerender } = render(outer);
    // `themeContext` needs a context that already exists, so the first render mounts `outer` alone
    // to obtain one. The root is then added beside the dark theme, not inside it, so dark can
    // reach the probe only through `context`.
    rerender(
      <>
        {outer}
        <RuvoContextRoot themeContext={context}>
          <Probe onRoot={() => {}} />
        </RuvoContextRoot>
      </>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('dark');
  });

  it('RuvoTheme.of picks the table regardless of the theme around', () => {
    expect(RuvoTheme.of('dark')).toBe(RuvoTheme.darkMode);
    expect(RuvoTheme.of()).toBe(RuvoTheme.lightMode);
    // Reading the property twice has to give one object, not a fresh table for each read.
    expect(RuvoTheme.lightModeData).toBe(RuvoTheme.lightModeData);
  });
});

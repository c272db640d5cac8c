// A lazy page: built once its code is in, drawn in its first render when the code came ahead
// (preloaded or built before), its code fetched once, a failed fetch tried again, a page whose code
// did not come showing its failed page, whose retry fetches the code again, and a page that waited for its code never
// built anew when it renders again.
import { act, fireEvent, render, within } from '@testing-library/react';
import { Component, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LaterFeatures } from './later-features';
import { pageFilesId } from './page-files-id';
import { importPageFiles, lazyPage, usePreloadWhenIdle } from './routes';

type PageFn = (props: { name: string }) => React.ReactNode;

interface Load {
  complete(page: PageFn): void;
  fail(e: Error): void;
}

function world() {
  const loads: Load[] = [];
  let mounts = 0;
  // biome-ignore lint/correctness/noComponentHookFactories: one page per test's world, made before any render
  function Page({ name }: { name: string }) {
    const [id] = useState(() => ++mounts);
    return (
      <span data-testid="page">
        {name}#{id}
      </span>
    );
  }
  const Lazy = lazyPage<{ name: string }>(
    () =>
      new Promise<PageFn>((complete, fail) => {
        loads.push({ complete, fail });
      }),
  );
  return { loads, Page, Lazy, mounts: () => mounts };
}

/** Shows the error a page below it failed with, as the router's error view does. */
class Boundary extends Component<{ children: React.ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(e: unknown) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
  override render() {
    return this.state.error === null ? (
      this.props.children
    ) : (
      <span data-testid="error">{this.state.error}</span>
    );
  }
}

const settle = () => act(async () => {});
const retry = (button: Element) => act(() => void fireEvent.keyDown(button, { key: 'Enter' }));

describe('lazy pages', () => {
  it.each<[string, 'none' | 'done' | 'failed']>([
    ['no preload: drawn once its code is in', 'none'],
    ['preloaded: drawn in its first render', 'done'],
    ['a failed preload: the build fetches again', 'failed'],
  ])('%s', async (_n, preload) => {
    const w = world();
    if (preload !== 'none') {
      const p = w.Lazy.preload();
      if (preload === 'done') w.loads[0]?.complete(w.Page);
      else w.loads[0]?.fail(new Error('offline'));
      await expect(p).resolves.toBeUndefined();
    }
    const r = render(<w.Lazy name="a" />);
    const first = within(r.container).queryByTestId('page')?.textContent ?? null;
    expect(first).toBe(preload === 'done' ? 'a#1' : null);
    expect(w.loads.length).toBe(preload === 'failed' ? 2 : 1);
    w.loads.at(-1)?.complete(w.Page);
    await settle();
    expect(within(r.container).getByTestId('page').textContent).toBe('a#1');
    // A second page of the same route: its code is there, no fetch.
    const again = render(<w.Lazy name="b" />);
    expect(within(again.container).getByTestId('page').textContent).toBe('b#2');
    expect(w.loads.length).toBe(preload === 'failed' ? 2 : 1);
  });

  it('a page that waited for its code keeps its build when it renders again', async () => {
    const w = world();
    const r = render(<w.Lazy name="a" />);
    w.loads[0]?.complete(w.Page);
    await settle();
    r.rerender(<w.Lazy name="b" />);
    await settle();
    expect([r.getByTestId('page').textContent, w.mounts()]).toEqual(['b#1', 1]);
  });

  it('a page whose code does not come shows the failed page, whose retry fetches its code again', async () => {
    const w = world();
    const r = render(
      <Boundary>
        <w.Lazy name="a" />
      </Boundary>,
    );
    w.loads[0]?.fail(new Error('offline'));
    await settle();
    // Not the build's error view: the page's own failed state, with its back.
    expect([r.queryByTestId('error'), r.queryByTestId('page'), r.queryByText('页面加载失败')]).toEqual([
      null,
      null,
      expect.anything(),
    ]);
    expect(r.container.querySelector('[data-ruvo-nav-back]')).not.toBeNull();
    retry(r.getByRole('button', { name: '重试' }));
    expect(w.loads.length).toBe(2);
    // A retry that fails again shows the failed page again; the next one draws the page.
    w.loads[1]?.fail(new Error('offline'));
    await settle();
    retry(r.getByRole('button', { name: '重试' }));
    w.loads.at(-1)?.complete(w.Page);
    await settle();
    expect([r.getByTestId('page').textContent, r.queryByText('页面加载失败'), w.loads.length]).toEqual([
      'a#1',
      null,
      3,
    ]);
  });

  it("asks for the app's features where the start held them, and is drawn once both are in", async () => {
    const w = world();
    let arrive: () => void = () => {};
    let asks = 0;
    LaterFeatures.hold(() => {
      asks++;
      return new Promise<void>((resolve) => {
        arrive = resolve;
      });
    });
    try {
      const r = render(<w.Lazy name="a" />);
      expect(asks).toBe(1);
      w.loads[0]?.complete(w.Page);
      await settle();
      // Its own code is in, the features are not yet.
      expect(r.queryByTestId('page')).toBeNull();
      arrive();
      await settle();
      expect([r.getByTestId('page').textContent, LaterFeatures.pending, asks]).toEqual(['a#1', false, 1]);
    } finally {
      LaterFeatures.reset();
    }
  });
});

describe('the pages a shown page opens, fetched when idle', () => {
  const pages = () => {
    const asked: string[] = [];
    let release: () => void = () => {};
    const shown = {
      preload: () => {
        asked.push('shown');
        return new Promise<void>((r) => {
          release = r;
        });
      },
    };
    const next = { preload: () => (asked.push('next'), Promise.resolve()) };
    // biome-ignore lint/correctness/noComponentHookFactories: one page per case, made before any render
    function Shown() {
      usePreloadWhenIdle(shown, next);
      return null;
    }
    return { asked, release: () => release(), Shown };
  };
  const idle = () => act(() => new Promise((r) => setTimeout(r, 0)));

  it.each([
    ['mounted until the idle moment: fetched after the shown page’s code', false, ['shown', 'next']],
    ['gone before its code came: not fetched', true, ['shown']],
  ])('%s', async (_n, unmountFirst, asked) => {
    const p = pages();
    const view = render(<p.Shown />);
    await idle();
    // Not before the shown page's own code is in.
    expect(p.asked).toEqual(['shown']);
    if (unmountFirst) view.unmount();
    p.release();
    await idle();
    await idle();
    expect(p.asked).toEqual(asked);
  });
});

describe("a lazy page's files", () => {
  const FILES = ['/assets/page.js', '/assets/deep.js', '/assets/shared.js'];
  /** The page as the build writes it: the page's scripts listed, inert, in their template. */
  const writePage = () => {
    const links = FILES.map((f) => `<link rel="modulepreload" crossorigin href="${f}">`).join('');
    document.head.innerHTML = `<template id="${pageFilesId('deep-page')}">${links}</template>`;
  };
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it('are imported all at once, in their order, once; a file that fails is left to the page', async () => {
    writePage();
    const asked: string[] = [];
    const importFile = (url: string) => {
      asked.push(new URL(url).pathname);
      return url.endsWith('deep.js') ? Promise.reject(new Error('gone')) : Promise.resolve({});
    };
    importPageFiles(document, 'deep-page', importFile);
    expect(asked).toEqual(FILES);
    expect(document.getElementById(pageFilesId('deep-page'))).toBeNull();
    importPageFiles(document, 'deep-page', importFile);
    expect(asked).toEqual(FILES);
    await settle();
  });

  it("put a sub-page's listed style sheets in as preloads, the scripts imported, not linked", () => {
    writePage();
    const list = document.getElementById(pageFilesId('deep-page')) as HTMLTemplateElement;
    list.innerHTML += ['/assets/sub.css', '/assets/grid.css']
      .map((f) => `<link rel="preload" as="style" crossorigin href="${f}">`)
      .join('');
    const asked: string[] = [];
    importPageFiles(document, 'deep-page', (url) => {
      asked.push(new URL(url).pathname);
      return Promise.resolve();
    });
    expect(asked).toEqual(FILES);
    const links = [...document.head.querySelectorAll('link')];
    // Anonymous, as the loader asks for a sheet, so its request finds this one's answer.
    const seen = links.map((l) => [
      l.rel,
      l.getAttribute('as'),
      l.getAttribute('crossorigin'),
      new URL(l.href).pathname,
    ]);
    expect(seen).toEqual([
      ['preload', 'style', '', '/assets/sub.css'],
      ['preload', 'style', '', '/assets/grid.css'],
    ]);
  });

  it('leave a page without their list (a development server) as it is', () => {
    document.head.innerHTML = '<link rel="stylesheet" href="/assets/index.css">';
    const asked: string[] = [];
    importPageFiles(document, 'deep-page', (u) => {
      asked.push(u);
      return Promise.resolve();
    });
    expect(asked).toEqual([]);
    expect(document.head.innerHTML).toBe('<link rel="stylesheet" href="/assets/index.css">');
  });

  it.each([
    ['a preload', 'preload'],
    ['its first build', 'build'],
  ])('are asked for as its code is first asked for by %s, and its code is fetched once', async (_n, how) => {
    writePage();
    let loads = 0;
    const Lazy = lazyPage(
      () => {
        loads++;
        return Promise.resolve(() => <b>page</b>);
      },
      { files: 'deep-page' },
    );
    if (how === 'preload') void Lazy.preload();
    else render(<Lazy />);
    expect(document.getElementById(pageFilesId('deep-page'))).toBeNull();
    await Lazy.preload();
    await settle();
    expect(loads).toBe(1);
  });
});

import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { QormDiffListView } from './diff-list-view';
import { ListDataManager } from './list-data-manager';
import { QormUserGestureContext, type QormUserGestureSource } from './qorm-scrollable';
import { QormScrollController } from './scroll-position';
import { ValueNotifier } from '../base';

class BackSwipe implements QormUserGestureSource {
  private readonly n = new ValueNotifier<boolean | null>(null);
  get value() {
    return this.n.value;
  }
  set(v: boolean) {
    this.n.value = v;
  }
  addListener(l: () => void) {
    this.n.addListener(l);
  }
  removeListener(l: () => void) {
    this.n.removeListener(l);
  }
}

function Chat(props: { messages: string[]; controller: QormScrollController; swipe: BackSwipe }) {
  return (
    <QormUserGestureContext.Provider value={props.swipe}>
      <QormDiffListView
        controller={props.controller}
        itemCount={props.messages.length}
        dataManager={new ListDataManager(props.messages)}
        itemBuilder={(_c, i) => <p key={props.messages[i]}>{props.messages[i]}</p>}
      />
    </QormUserGestureContext.Provider>
  );
}

const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('QormScrollable', () => {
  it('holds the list during a back swipe and applies new data in the frame after it ends', async () => {
    const controller = new QormScrollController();
    const swipe = new BackSwipe();
    const { rerender, unmount } = render(<Chat messages={['a']} controller={controller} swipe={swipe} />);
    expect(screen.getByText('a')).toBeTruthy();
    act(() => swipe.set(true));
    expect(controller.position.activity?.kind).toBe('hold');
    rerender(<Chat messages={['b', 'a']} controller={controller} swipe={swipe} />);
    expect(screen.queryByText('b')).toBeNull();
    act(() => swipe.set(false));
    expect(controller.position.activity?.kind).toBe('idle');
    await frame();
    await frame();
    expect(screen.getByText('b')).toBeTruthy();
    unmount();
    expect(controller.hasClients).toBe(false);
  });

  it('a scroll to index resolves when the list is unmounted', async () => {
    const controller = new QormScrollController();
    const swipe = new BackSwipe();
    const { unmount } = render(<Chat messages={['a', 'b']} controller={controller} swipe={swipe} />);
    let settled = false;
    void controller.animateToIndex(1).then(() => {
      settled = true;
    });
    unmount();
    await act(() => Promise.resolve());
    expect(settled).toBe(true);
    await expect(controller.animateToIndex(1)).rejects.toThrow('not attached');
  });

  it('survives the remount of strict mode with a live position', async () => {
    const controller = new QormScrollController();
    const swipe = new BackSwipe();
    const { unmount } = render(
      <StrictMode>
        <Chat messages={['a', 'b']} controller={controller} swipe={swipe} />
      </StrictMode>,
    );
    await act(() => Promise.resolve());
    expect(controller.positions.length).toBe(1);
    expect(controller.position.isDisposed).toBe(false);
    unmount();
    await act(() => Promise.resolve());
    expect(controller.hasClients).toBe(false);
  });
});

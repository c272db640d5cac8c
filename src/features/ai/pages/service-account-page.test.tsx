/*
 * Renders the read-only conversation page over a sandbox server and checks what it draws and when
 * it asks for more. Each test builds a fixture, and where it needs other data it changes the
 * server's session before rendering, because the page starts loading as soon as it mounts. The
 * tests then wait for an element that appears once loading is over and read the DOM or count the
 * server's calls from there.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { aiState } from '../../../../sandbox/server/handlers/ai';
import { Method } from '../../../wire';
import { AiAssistantProvider } from '../state';
import { type AiFixture, aiFixture } from '../state/test-fixtures';
import { SERVICE_ACCOUNT_EMPTY, ServiceAccountPage } from './service-account-page';

afterEach(() => AiAssistantProvider.recreate());

type Sa = ReturnType<typeof aiState>;
/**
 * Gives the first service-account session the sandbox holds. Tests write to its messages in place,
 * so it has to exist: after a clear of the map this would be undefined.
 */
const only = (s: Sa) => [...s.serviceAccount.values()][0]!;

describe('service-account page', () => {
  it.each<[string, (s: Sa) => void]>([
    ['no service-account session', (s) => s.serviceAccount.clear()],
    [
      'a session whose first page is empty',
      (s) => {
        only(s).messages = [];
      },
    ],
  ])('%s: the empty view with its three lines', async (_n, change) => {
    // The order matters: the fixture makes the server, the change edits its state, and the render
    // sends the first request, which must already meet the edited state.
    const f = aiFixture();
    change(aiState(f.server));
    render(<ServiceAccountPage />);
    const empty = await screen.findByTestId('sa-empty');
    expect(empty.textContent).toBe(SERVICE_ACCOUNT_EMPTY);
    expect(empty.textContent!.split('\n')).toHaveLength(3);
  });

  it('a system line has no time; rich text is drawn from "content", or as the HTML it is', async () => {
    const f = aiFixture();
    const m = (msgId: string, role: number, msgType: number, content: string) => ({
      msgId,
      role,
      msgType,
      content,
      createTime: 1_700_000_000,
    });
    // One message for each way of drawing: user text, system line, rich text wrapped in JSON, and
    // rich text that is bare HTML. The third carries a "text" as well, to show that "content"
    // wins.
    only(aiState(f.server)).messages = [
      m('1', 0, 0, '{"text":"问"}'),
      m('2', 2, 0, '{"text":"会话已转为只读"}'),
      m('3', 1, 14, '{"content":"<b>从内容</b>","text":"不是这个"}'),
      m('4', 1, 14, '<i>原样</i>'),
    ];
    render(<ServiceAccountPage />);
    const system = await screen.findByTestId('sa-system');
    expect(system.textContent).toBe('会话已转为只读');
    // The time would be a sibling of the system row inside the same list item, so the search
    // starts from the parent. Of the four messages, the user's alone has a time, hence the count
    // of one below.
    expect(system.parentElement!.querySelector('[data-sa-time]')).toBeNull();
    expect(document.querySelectorAll('[data-sa-time]')).toHaveLength(1);
    // Rich text is drawn once its view has loaded.
    await waitFor(() => expect(document.querySelectorAll('[data-html-rich-text]')).toHaveLength(2));
    const drawn = [...document.querySelectorAll('[data-html-rich-text]')].map((e) => e.textContent);
    // Newest first: the list is reversed.
    expect(drawn).toEqual(['原样', '从内容']);
  });

  it('scrolling to within 100 px of the oldest message asks for the older page once until the next frame', async () => {
    const f: AiFixture = aiFixture();
    render(<ServiceAccountPage />);
    const list = await screen.findByTestId('sa-list');
    const pages = () => f.server.callsOf('store', Method.enMethod_PlatformKfAiChatGetMsgList).length;
    // Opening the page has already made calls to this method, so the later counts are compared
    // with this number and not with zero.
    const first = pages();
    // The list is reversed: scrollTop runs from 0 (newest) down to −(scrollHeight − clientHeight).
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
    // The test DOM does no layout, so both sizes are set by hand. They give a scroll range of 1000
    // − 500 = 500: at −399 there are 101 px left and nothing is asked, at −400 exactly 100 and the
    // page asks. The step to −420 is within range too but must not add a second call.
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
    const scrollTo = (top: number) =>
      act(() => {
        list.scrollTop = top;
        list.dispatchEvent(new Event('scroll'));
      });
    scrollTo(-399);
    expect(pages()).toBe(first);
    scrollTo(-400);
    scrollTo(-420);
    expect(pages()).toBe(first + 1);
  });
});

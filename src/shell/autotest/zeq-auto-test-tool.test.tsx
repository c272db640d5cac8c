/*
 * Runs the element walk on a real document: hand-written markup for structure, hidden elements and
 * routes, rendered kit components for the tap and view facts. The server's answers are checked by
 * calling the answering function directly, with no host channel. The cases share the document body
 * and the kit's configuration, so both are reset after each.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  RuvoFillButton,
  RuvoOpacityButton,
  RuvoTextButton,
  RuvoUI,
  RuvoUIEventHandler,
  ruvoVid,
} from '../../ui-kit';
import { answerTestRequest } from './app-test-local-server';
import { inScreen, isEmptyValue, removeEmpty, ZeqAutoTestTool } from './zeq-auto-test-tool';

afterEach(() => {
  document.body.innerHTML = '';
  RuvoUI.resetForTest();
});

describe('auto-test element walk', () => {
  it.each([
    [null, true],
    ['', true],
    [{}, true],
    [[], true],
    [false, true],
    [0, false],
    [true, false],
    ['x', false],
  ])('%j is empty: %s', (v, empty) => expect(isEmptyValue(v)).toBe(empty));

  // The outer `inScreen: false` is dropped, so in the walk's output a missing `inScreen` means the
  // element is not fully on screen.
  it('clears only the outer map: a button without a tap keeps {"onTap": false}', () => {
    expect(removeEmpty({ a: null, qormui: { onTap: false }, inScreen: false, rect: { x: 0 } })).toEqual({
      qormui: { onTap: false },
      rect: { x: 0 },
    });
  });

  // Both the top-left and the bottom-right corner must be inside, and the right and bottom limits
  // are excluded: 0 + 390 is not below 390, so a full-width element counts as outside.
  it.each([
    ['inside', { x: 10, y: 10, width: 50, height: 50 }, true],
    ['reaching the right edge', { x: 0, y: 10, width: 390, height: 50 }, false],
    ['full screen', { x: 0, y: 0, width: 390, height: 844 }, false],
    ['off screen', { x: -100, y: 10, width: 50, height: 50 }, false],
    ['none', null, false],
  ])('%s', (_n, rect, on) => expect(inScreen(rect, { width: 390, height: 844 })).toBe(on));

  // The markup has seven elements but the list five entries, because the two hidden parents hide
  // their <b> children. The root has no parent and gets parentIndex 0, the same value as its own
  // children.
  it('flattens in pre-order with depth and parent index; a hidden subtree is one null node', () => {
    document.body.innerHTML =
      '<div id="root"><p>hello</p><section style="display:none"><b>x</b></section><button data-ruvo-text-button="primary" disabled>go</button><i style="visibility:hidden"><b>y</b></i></div>';
    const list = ZeqAutoTestTool.findAllRenderObjectList(document.getElementById('root'));
    expect(list.map((e) => e.position)).toEqual([
      { depth: 0, parentIndex: 0 },
      { depth: 1, parentIndex: 0 },
      { depth: 1, parentIndex: 0 },
      { depth: 1, parentIndex: 0 },
      { depth: 1, parentIndex: 0 },
    ]);
    expect(list[1].attr?.text).toBe('hello');
    // Taken off the layout or only invisible, alike.
    expect([list[2].attr, list[4].attr]).toEqual([null, null]);
    // The tap is read from an inner press wrapper; this button has none, so the answer is false
    // whatever its disabled attribute says.
    expect(list[3].attr?.qormui).toEqual({ onTap: false });
  });

  it.each<[string, () => ReactElement, string, Record<string, unknown>]>([
    [
      'a text button with a tap',
      () => <RuvoTextButton text="go" onTap={() => {}} />,
      '[data-ruvo-text-button]',
      { onTap: true },
    ],
    [
      'a text button without one',
      () => <RuvoTextButton text="go" />,
      '[data-ruvo-text-button]',
      { onTap: false },
    ],
    [
      'an opacity button with a tap',
      () => <RuvoOpacityButton onTap={() => {}}>x</RuvoOpacityButton>,
      '[role="button"]',
      { onTap: true },
    ],
    [
      'an opacity button without one',
      () => <RuvoOpacityButton>x</RuvoOpacityButton>,
      '[role="button"]',
      { onTap: false },
    ],
    [
      'a fill button with a tap',
      () => <RuvoFillButton onTap={() => {}}>x</RuvoFillButton>,
      '[role="button"]',
      { onTap: true },
    ],
    ['a test view', () => ruvoVid(<span>x</span>, 'btn_x'), '[data-testid="btn_x"]', { viewId: 'btn_x' }],
  ])('the kit facts of %s', (_n, build, selector, facts) => {
    // The rows hold functions, so no component is built until this configuration is in place.
    RuvoUI.setConfig({ eventHandler: new RuvoUIEventHandler(), autoTest: true });
    // The container comes first because the walk lists its start element at index 0, while
    // querySelectorAll gives descendants only.
    const { container } = render(build());
    // The flat list is the tree in pre-order, as the document orders its elements.
    const order = [container, ...container.querySelectorAll('*')];
    const list = ZeqAutoTestTool.findAllRenderObjectList(container);
    const el = container.querySelector(selector) as Element;
    // This position fits the flat list only while nothing is hidden; a hidden subtree would shift
    // every later index.
    const at = order.indexOf(el);
    expect(list[at].attr?.qormui).toEqual(facts);
    // One element alone gives the same facts and the same attributes.
    expect(ZeqAutoTestTool.getQormUIInfo(el)).toEqual(facts);
    expect(ZeqAutoTestTool.getRenderObjectMap(el)).toEqual(list[at].attr);
  });

  // The first container in the document counts as the root page, and the last one marked shown is
  // the topmost. In the first markup "main" is both, so there is no name.
  it('names the topmost shown container, none while only the root page shows', () => {
    document.body.innerHTML = '<div data-route="main" data-shown="true"></div>';
    expect(ZeqAutoTestTool.getCurrentRouteName()).toBeNull();
    document.body.innerHTML =
      '<div data-route="main" data-shown="false"></div><div data-route="setting" data-shown="true"></div>';
    expect(ZeqAutoTestTool.getCurrentRouteName()).toBe('setting');
  });

  it('answers the two routes as JSON and anything else with not found', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const route = answerTestRequest('GET', '/guest/getCurrentRoute');
    expect([route.status, route.contentType]).toEqual([200, 'application/json']);
    // The null page name stays in the body as a key, since answers do not pass through
    // removeEmpty.
    expect(JSON.parse(route.body)).toHaveProperty('pageName', null);
    // The walk starts at the element with id "root", not at the body, so that empty div is the
    // single entry.
    expect(JSON.parse(answerTestRequest('GET', '/element/guest/all').body).elements).toHaveLength(1);
    expect(answerTestRequest('GET', '/other').status).toBe(404);
  });
});

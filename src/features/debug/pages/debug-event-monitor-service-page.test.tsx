/*
 * Checks that quick taps on the report row each add their own event to the shared monitor's queue,
 * with none merged or dropped. Faked timers hold back the batch that would otherwise take the
 * events away before they are counted.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventMonitorService } from '../../../core';
import { setUpShellTestEnv } from '../../../shell/testing/shell-test-env';
import { row } from '../testing/taps';
import { DebugEventMonitorServicePage } from './debug-event-monitor-service-page';

describe('the event monitor debug page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setUpShellTestEnv();
  });
  afterEach(() => vi.useRealTimers());

  it('"触发上报" tapped three times in a row queues three test events for the next batch', () => {
    render(<DebugEventMonitorServicePage />);
    const queue = EventMonitorService.shared._queue;
    // The queue is shared and may already hold events, so only what lies beyond this length is
    // compared.
    const before = queue.length;
    // Within the batch's wait, so none has gone out yet.
    for (let i = 0; i < 3; i++) {
      act(() => {
        fireEvent.keyDown(row('触发上报'), { key: 'Enter' });
      });
    }
    expect(queue.slice(before).map((r) => `${r.module}/${r.event_name}`)).toEqual([
      'test/test',
      'test/test',
      'test/test',
    ]);
  });
});

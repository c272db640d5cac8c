// Seeded model test of the frame collector: random starts, pauses, resumes, stops, frames and
// passing time against a reference of the visit's state, collected time and frame count.
import fc from 'fast-check';
import { afterEach, expect, it } from 'vitest';
import { ManualFrameSource } from '../../../sandbox/host/apm-test-kit';
import { resetApmForTests } from '.';
import { DisplayUtils, MetricCollector, type MetricData } from './looper-monitor';
import { ApmPlatform } from './platform';

type State = 'stopped' | 'collecting' | 'paused';
interface Model {
  state: State;
  total: number;
  frames: number;
  resumedAt: number;
  saved: Array<{ total: number; frames: number }>;
}
interface Real {
  c: MetricCollector;
  frames: ManualFrameSource;
  clock: { now: number };
  saved: MetricData[];
}

const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

const check = (m: Model, r: Real) => {
  expect(r.c.started).toBe(m.state !== 'stopped');
  expect(r.c.collecting).toBe(m.state === 'collecting');
  expect(
    r.saved.map((d) => ({ total: d.totalDuration, frames: d.refreshCount.reduce((a, b) => a + b, 0) })),
  ).toEqual(m.saved);
};

class Start implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(m: Model, r: Real) {
    const started = r.c.start(null);
    expect(started).toBe(m.state === 'stopped');
    if (started) {
      m.state = 'collecting';
      m.total = 0;
      m.frames = 0;
      m.resumedAt = r.clock.now;
      r.frames.emit([]); // the next frame: the refresh rate is asked, then frames are read
      await flush();
    }
    check(m, r);
  }
  toString = () => 'start';
}

class Pause implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(m: Model, r: Real) {
    r.c.pause();
    if (m.state === 'collecting') {
      m.state = 'paused';
      m.total += r.clock.now - m.resumedAt;
    }
    check(m, r);
  }
  toString = () => 'pause';
}

class Resume implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(m: Model, r: Real) {
    r.c.resume();
    if (m.state === 'paused') {
      m.state = 'collecting';
      m.resumedAt = r.clock.now;
    }
    check(m, r);
  }
  toString = () => 'resume';
}

class Stop implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(m: Model, r: Real) {
    r.c.stop();
    if (m.state !== 'stopped') {
      if (m.state === 'collecting') m.total += r.clock.now - m.resumedAt;
      m.state = 'stopped';
      m.saved.push({ total: m.total, frames: m.frames });
    }
    check(m, r);
  }
  toString = () => 'stop';
}

class Advance implements fc.AsyncCommand<Model, Real> {
  constructor(readonly ms: number) {}
  check = () => true;
  async run(_m: Model, r: Real) {
    r.clock.now += this.ms;
  }
  toString = () => `advance ${this.ms}`;
}

class Frame implements fc.AsyncCommand<Model, Real> {
  constructor(readonly spanUs: number) {}
  check = () => true;
  async run(m: Model, r: Real) {
    r.frames.emit([{ vsyncStart: 0, rasterFinish: this.spanUs }]);
    if (m.state === 'collecting') m.frames++;
    check(m, r);
  }
  toString = () => `frame ${this.spanUs}`;
}

afterEach(async () => {
  await resetApmForTests();
});

it('the collector follows its reference through random visits', async () => {
  const commands = [
    fc.constant(new Start()),
    fc.constant(new Pause()),
    fc.constant(new Resume()),
    fc.constant(new Stop()),
    fc.integer({ min: 1, max: 400 }).map((ms) => new Advance(ms)),
    fc.integer({ min: 1000, max: 300_000 }).map((us) => new Frame(us)),
  ];
  await fc.assert(
    fc.asyncProperty(fc.commands(commands, { maxCommands: 80, size: 'large' }), async (cmds) => {
      const clock = { now: 1_766_300_000_000 };
      const frames = new ManualFrameSource();
      ApmPlatform.set({ now: () => clock.now, frames });
      const original = DisplayUtils.getRefreshRate;
      DisplayUtils.getRefreshRate = async () => 60;
      try {
        const c = new MetricCollector();
        const saved: MetricData[] = [];
        // The visit as it is handed on for reporting, valid or not.
        (c as unknown as { _saveMetricData(d: MetricData): void })._saveMetricData = (d) => saved.push(d);
        const model: Model = { state: 'stopped', total: 0, frames: 0, resumedAt: 0, saved: [] };
        await fc.asyncModelRun(() => ({ model, real: { c, frames, clock, saved } }), cmds);
      } finally {
        DisplayUtils.getRefreshRate = original;
      }
    }),
    { seed: 19_125, numRuns: 200 },
  );
});

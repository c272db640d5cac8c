import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  APP_BUILD,
  appBuildJob,
  type Job,
  jobOf,
  PHASES,
  Scheduler,
  type Slot,
  simulate,
  traitsOf,
  weightOf,
} from './plan';

const job = (
  name: string,
  phase: Job['phase'],
  weight: number,
  expectedS: number,
  more: Partial<Job> = {},
): Job => ({
  name,
  phase,
  weight,
  expected: expectedS * 1000,
  ...more,
});

/** What a plan must never do, checked at every moment of its simulated run. */
function violations(
  jobs: readonly Job[],
  slots: readonly Slot[],
  cores: number,
  maxJobs = Infinity,
): string[] {
  const of = new Map(jobs.map((j) => [j.name, j]));
  const out: string[] = [];
  const names = slots.map((s) => s.name).sort();
  if (JSON.stringify(names) !== JSON.stringify(jobs.map((j) => j.name).sort()))
    out.push('not every job ran once');
  for (const s of slots) {
    const j = of.get(s.name) as Job;
    const beside = slots
      .filter((o) => o !== s && o.start < s.end && s.start < o.end)
      .map((o) => of.get(o.name) as Job);
    // Weights at the moment it started (those running then and it).
    const atStart = slots
      .filter((o) => o.start <= s.start && s.start < o.end)
      .map((o) => of.get(o.name) as Job);
    const used = atStart.reduce((a, o) => a + o.weight, 0);
    const capacity = j.phase === 'quiet' ? cores / 2 : cores;
    if (atStart.length > 1 && used > capacity) out.push(`${s.name}: ${used} cores at once over ${capacity}`);
    if (atStart.length > maxJobs) out.push(`${s.name}: ${atStart.length} jobs at once`);
    if (j.phase === 'alone' && beside.length > 0) out.push(`${s.name} ran beside ${beside[0]?.name}`);
    for (const o of beside) {
      if (o.phase !== j.phase) out.push(`${s.name} (${j.phase}) ran beside ${o.name} (${o.phase})`);
      if (j.lane !== undefined && o.lane === j.lane) out.push(`${s.name} and ${o.name} share lane ${j.lane}`);
    }
    for (const a of j.after ?? []) {
      const dep = slots.find((o) => o.name === a);
      if (dep && dep.end > s.start) out.push(`${s.name} started before ${a} ended`);
    }
  }
  // Phases in order: every job of a phase ends before any of a later one starts.
  for (const s of slots)
    for (const o of slots) {
      const ps = PHASES.indexOf((of.get(s.name) as Job).phase);
      const po = PHASES.indexOf((of.get(o.name) as Job).phase);
      if (ps < po && s.end > o.start)
        out.push(`${o.name} started before ${s.name} of an earlier phase ended`);
    }
  return [...new Set(out)];
}

const end = (slots: readonly Slot[]) => Math.max(0, ...slots.map((s) => s.end));

describe('what a bench file says about itself', () => {
  it.each([
    [
      'a node loop',
      'import { timeSync } from "./lib";',
      [],
      { alone: false, browser: false, throttled: false },
    ],
    ['a page', 'const browser = await launchBrowser();', [], { browser: true, throttled: false }],
    [
      'a throttled page',
      "await launchBrowser();\nawait cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });",
      [],
      { browser: true, throttled: true },
    ],
    [
      'a page launched by its simulation',
      "spawnSync('npx', ['vitest'])",
      ['await launchBrowser();'],
      { browser: true },
    ],
    ['alone', '// bench alone\nimport x from "y";', [], { alone: true }],
    [
      '"bench alone" inside a comment line is not the mark',
      '// a bench alone would be',
      [],
      { alone: false },
    ],
    ['a lane', '// bench lane: frames\n', [], { lane: 'frames' }],
    ['its own weight', '// bench weight: 2.5\n', [], { weight: 2.5 }],
    [
      'reads dist/',
      "readFileSync(join(dist, 'index.html'))\nconst d = join(root, 'dist');",
      [],
      { needsApp: true },
    ],
    ['builds the app', "buildInto(join(root, 'vite.config.ts'), 'app')", [], { needsApp: true }],
    ['neither', "buildInto(benchPagesConfig, 'pages')", [], { needsApp: false }],
  ])('%s', (_n, text, sims, want) => {
    expect(traitsOf(text, sims)).toMatchObject(want);
  });

  it.each([
    ['a node loop', { browser: false, throttled: false }, undefined, 1],
    ['a page', { browser: true, throttled: false }, undefined, 1.5],
    ['a throttled page', { browser: true, throttled: true }, undefined, 2],
    ['measured heavier: rounded up to half a core', { browser: true, throttled: true }, 2.6, 3],
    ['measured lighter: the floor stays', { browser: true, throttled: true }, 0.6, 2],
    ['nothing measured (stopped)', { browser: false, throttled: false }, Number.NaN, 1],
    ['its own word wins', { browser: true, throttled: true, weight: 1 }, 3.4, 1],
  ])('weight: %s', (_n, t, measured, want) => {
    expect(weightOf({ alone: false, needsApp: false, ...t }, measured)).toBe(want);
  });
});

describe('the scheduler', () => {
  const mixed = [
    job('crypto', 'alone', 8, 15),
    job('other-alone', 'alone', 1, 5),
    ...Array.from({ length: 9 }, (_, i) => job(`loop-${i}`, 'quiet', 1, 5 + i)),
    job('frames-a', 'main', 2, 130, { lane: 'frames', after: [APP_BUILD] }),
    job('frames-b', 'main', 2, 100, { lane: 'frames' }),
    job('frames-c', 'main', 2, 110, { lane: 'frames', after: [APP_BUILD] }),
    ...Array.from({ length: 12 }, (_, i) => job(`page-${i}`, 'main', i % 2 ? 2 : 1.5, 10 + 7 * i)),
    job('reads-dist', 'main', 1.5, 60, { after: [APP_BUILD] }),
    appBuildJob(8, { ms: 60_000 }),
  ];

  it.each([1, 2, 4, 8, 15])('on %i cores: within the cores, lanes, phases and builds', (cores) => {
    const slots = simulate(mixed, cores);
    expect(violations(mixed, slots, cores)).toEqual([]);
  });

  it('caps how many run at once when told', () => {
    const slots = simulate(mixed, 15, 3);
    expect(violations(mixed, slots, 15, 3)).toEqual([]);
  });

  it('the longest start first within a phase', () => {
    const s = new Scheduler(
      [job('short', 'main', 1, 10), job('long', 'main', 1, 90), job('mid', 'main', 1, 40)],
      1,
    );
    const order: string[] = [];
    while (!s.done()) {
      const j = s.next() as Job;
      order.push(j.name);
      s.started(j);
      expect(s.next()).toBeNull();
      s.finished(j.name);
    }
    expect(order).toEqual(['long', 'mid', 'short']);
  });

  it.each([
    [
      'the build others wait for starts before a longer bench nobody waits for',
      [
        job('long', 'main', 1, 150),
        appBuildJob(1, { ms: 60_000 }),
        job('reads-dist', 'main', 1, 100, { after: [APP_BUILD] }),
      ],
      [APP_BUILD, 'long', 'reads-dist'],
    ],
    [
      'a lane longer in all than a lone bench starts first',
      [
        job('long', 'main', 1, 150),
        job('x', 'main', 1, 80, { lane: 'l' }),
        job('y', 'main', 1, 90, { lane: 'l' }),
      ],
      ['y', 'x', 'long'],
    ],
  ])('%s', (_n, jobs, want) => {
    expect(simulate(jobs, 1).map((s) => s.name)).toEqual(want);
  });

  it('a job heavier than the cores runs with nothing beside it rather than never', () => {
    const jobs = [job('huge', 'main', 20, 10), job('small', 'main', 1, 5)];
    const slots = simulate(jobs, 4);
    expect(slots.map((s) => s.name)).toEqual(['huge', 'small']);
    expect(slots[1]?.start).toBe(10_000);
  });

  it('waits only for builds of this run', () => {
    const jobs = [job('reads-dist', 'main', 1, 10, { after: [APP_BUILD] })];
    expect(simulate(jobs, 4).map((s) => s.name)).toEqual(['reads-dist']);
  });

  it('a job that is not waiting cannot be started twice', () => {
    const s = new Scheduler([job('a', 'main', 1, 1)], 4);
    const a = s.next() as Job;
    s.started(a);
    expect(() => s.started(a)).toThrow(/not waiting/);
  });

  it('an empty run is done at once', () => {
    expect(new Scheduler([], 8).done()).toBe(true);
    expect(simulate([], 8)).toEqual([]);
  });
});

// The times of a whole run of every bench on a quiet 15-core machine, six at a time (seconds).
const WHOLE_RUN_S: Record<string, number> = {
  'stream-markdown.bench.ts': 188,
  'kf-room.bench.ts': 135,
  'kf-material.bench.ts': 126,
  'list.bench.ts': 109,
  'kf-summary.bench.ts': 100,
  'kf-media-views.bench.ts': 99,
  'kf-room-open.bench.ts': 85,
  'ai-search-stream.bench.ts': 77,
  'kf-data-page.bench.ts': 68,
  'startup.bench.ts': 58,
  'kf-room-input.bench.ts': 44,
  'apm.bench.ts': 36,
  'score-scroll.bench.ts': 34,
  'emoji.bench.ts': 32,
  'kf-staff-session.bench.ts': 29,
  'b2b-session-list.bench.ts': 29,
  'search-results.bench.ts': 26,
  'kf-desk-views.bench.ts': 25,
  'b2b-room.bench.ts': 24,
  'platform-kf-room.bench.ts': 24,
  'kf-complaint-picker.bench.ts': 22,
  'b2b-decode.bench.ts': 19,
  'kf-decode.bench.ts': 18,
  'kf-cards.bench.ts': 16,
  'wire.bench.ts': 16,
  'b2b-room-list.bench.ts': 16,
  'platform-kf-decode.bench.ts': 16,
  'kf-product-cards.bench.ts': 16,
  'message-center.bench.ts': 15,
  'b2b-sync.bench.ts': 15,
  'crypto.bench.ts': 15,
  'kf-sku.bench.ts': 14,
  'kf-aids.bench.ts': 14,
  'b2b-input.bench.ts': 14,
  'grow-decoders.bench.ts': 13,
  'kf-sync.bench.ts': 13,
  'shop-info.bench.ts': 13,
  'kf-message-views.bench.ts': 12,
  'kf-media.bench.ts': 12,
  'sell-chart.bench.ts': 11,
  'grow-hub.bench.ts': 10,
  'growth-stats.bench.ts': 10,
  'kf-order-actions.bench.ts': 9,
  'cgi.bench.ts': 9,
  'ticket-upload.bench.ts': 9,
  'home.bench.ts': 9,
  'bridge.bench.ts': 8,
  'ai-page.bench.ts': 8,
  'reddot.bench.ts': 7,
  'sell-decode.bench.ts': 6,
  'ticket-template.bench.ts': 6,
  'kf-desk.bench.ts': 6,
  'milestone-cache.bench.ts': 5,
  'debug-stream.bench.ts': 5,
  'grow-pages.bench.ts': 5,
  'ai-sse.bench.ts': 5,
  'ellipsis.bench.ts': 3,
  'clip-playback.bench.ts': 2,
  [APP_BUILD]: 60,
};

describe('the plan of this repository’s benches', () => {
  const dir = fileURLToPath(new URL('.', import.meta.url));
  const text = (f: string) => readFileSync(join(dir, f), 'utf8');
  const jobsFor = (cores: number): Job[] => {
    const jobs = readdirSync(dir)
      .filter((f) => f.endsWith('.bench.ts'))
      .map((f) => {
        const t = text(f);
        const sims = [...t.matchAll(/([\w-]+\.sim\.tsx?)/g)].map((m) => text(m[1] as string));
        const traits = traitsOf(t, sims);
        // A bench not in the table gets what the runner guesses for it.
        const s = WHOLE_RUN_S[f];
        return jobOf(
          f,
          traits,
          s === undefined ? undefined : { ms: s * 1000 },
          traits.browser ? 90_000 : 30_000,
        );
      });
    return [...jobs, appBuildJob(cores, { ms: (WHOLE_RUN_S[APP_BUILD] as number) * 1000 })];
  };

  it.each([8, 15, availableParallelism()])('on %i cores: sound, and done within 10 minutes', (cores) => {
    const jobs = jobsFor(cores);
    const slots = simulate(jobs, cores);
    expect(violations(jobs, slots, cores)).toEqual([]);
    expect(end(slots)).toBeLessThanOrEqual(600_000);
  });

  it('the benches timing a throttled page’s frames share one lane, each needing a browser', () => {
    const lane = jobsFor(8).filter((j) => j.lane === 'frames');
    expect(lane.map((j) => j.name).sort()).toEqual([
      'kf-room.bench.ts',
      'kf-summary.bench.ts',
      'list.bench.ts',
    ]);
    for (const j of lane) expect(j.phase).toBe('main');
  });

  it('the benches without a browser run in the quiet phase', () => {
    const jobs = jobsFor(8);
    for (const f of ['bridge.bench.ts', 'grow-decoders.bench.ts', 'platform-kf-room.bench.ts'])
      expect(jobs.find((j) => j.name === f)?.phase).toBe('quiet');
    expect(jobs.find((j) => j.name === 'crypto.bench.ts')?.phase).toBe('alone');
  });
});

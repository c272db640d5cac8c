/*
 * Checks the bench planner without starting a single process: how a bench file's text becomes
 * traits, how traits and a measured figure become a weight, and how the scheduler orders the
 * resulting jobs. Schedules are played through `simulate`, and the slots it returns go to
 * `violations`, which works out overlaps, load and order from start and end times alone, so it
 * does not lean on the scheduler's own bookkeeping. Small hand-made jobs pin single rules. The
 * last group builds jobs from the bench files in this folder, joined with the measured table, and
 * holds that plan to the same rules and to a time limit.
 */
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

/**
 * Takes the expected time in seconds and stores milliseconds, so 15 becomes 15000. `more` is
 * spread last, so it adds a lane or waits and could also override the fields before it.
 */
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
  // Keyed by name, so the jobs passed in need distinct names: a repeated one would hide the
  // earlier job's phase, weight and lane.
  const of = new Map(jobs.map((j) => [j.name, j]));
  const out: string[] = [];
  const names = slots.map((s) => s.name).sort();
  // Comparing the sorted lists catches a job left out, one run twice and one that was never asked
  // for.
  if (JSON.stringify(names) !== JSON.stringify(jobs.map((j) => j.name).sort()))
    out.push('not every job ran once');
  for (const s of slots) {
    const j = of.get(s.name) as Job;
    // The strict comparisons treat a slot as ending just before its end: a job that starts at the
    // very moment another ends is not beside it.
    const beside = slots
      .filter((o) => o !== s && o.start < s.end && s.start < o.end)
      .map((o) => of.get(o.name) as Job);
    // Weights at the moment it started (those running then and it).
    const atStart = slots
      .filter((o) => o.start <= s.start && s.start < o.end)
      .map((o) => of.get(o.name) as Job);
    // Load only rises when a job starts, so summing at each start covers the whole run. The sum
    // includes the job itself and others started at the same moment.
    const used = atStart.reduce((a, o) => a + o.weight, 0);
    // The scheduler never lets the quiet capacity fall below 1, while this gives 0.5 on one core.
    // The two still agree for weights of 1 or more, since such jobs then run singly and the next
    // check skips a lone job.
    const capacity = j.phase === 'quiet' ? cores / 2 : cores;
    if (atStart.length > 1 && used > capacity) out.push(`${s.name}: ${used} cores at once over ${capacity}`);
    if (atStart.length > maxJobs) out.push(`${s.name}: ${atStart.length} jobs at once`);
    if (j.phase === 'alone' && beside.length > 0) out.push(`${s.name} ran beside ${beside[0]?.name}`);
    for (const o of beside) {
      if (o.phase !== j.phase) out.push(`${s.name} (${j.phase}) ran beside ${o.name} (${o.phase})`);
      // Without the undefined check, two jobs that have no lane would count as sharing one.
      if (j.lane !== undefined && o.lane === j.lane) out.push(`${s.name} and ${o.name} share lane ${j.lane}`);
    }
    for (const a of j.after ?? []) {
      const dep = slots.find((o) => o.name === a);
      // A dependency that has no slot in this run is no breach, and one ending exactly when the
      // job starts is in time.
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

/**
 * The 0 makes an empty plan end at 0; `Math.max` of nothing would be -Infinity.
 */
const end = (slots: readonly Slot[]) => Math.max(0, ...slots.map((s) => s.end));

describe('what a bench file says about itself', () => {
  // Each row gives a bench's text, the texts of its simulations and the traits wanted. Browser and
  // throttling marks count in either text, while the alone, lane and weight marks are read from
  // the bench's own text and must fill a whole line.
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
    // `toMatchObject` compares only the traits a row names, so a row can stay silent about the
    // others.
    expect(traitsOf(text, sims)).toMatchObject(want);
  });

  // Measured cores are rounded up to a quarter and can only raise the floor: 2.6 × 4 = 10.4, up to
  // 11, gives 2.75, while 0.6 becomes 0.75 and loses to the throttled floor of 2. NaN counts as
  // nothing measured.
  it.each([
    ['a node loop', { browser: false, throttled: false }, undefined, 1],
    ['a page', { browser: true, throttled: false }, undefined, 1.5],
    ['a throttled page', { browser: true, throttled: true }, undefined, 2],
    ['measured heavier: rounded up to a quarter core', { browser: true, throttled: true }, 2.6, 2.75],
    ['a loop measured a little over one core', { browser: false, throttled: false }, 1.03, 1.25],
    ['measured lighter: the floor stays', { browser: true, throttled: true }, 0.6, 2],
    ['nothing measured (stopped)', { browser: false, throttled: false }, Number.NaN, 1],
    ['its own word wins', { browser: true, throttled: true, weight: 1 }, 3.4, 1],
  ])('weight: %s', (_n, t, measured, want) => {
    expect(weightOf({ alone: false, needsApp: false, ...t }, measured)).toBe(want);
  });
});

describe('the scheduler', () => {
  // Mixes all three phases, a lane whose members partly wait for the build, and page weights of
  // 1.5 and 2 that do not fill the cores evenly.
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

  // On 1 and 2 cores several jobs outweigh the whole machine, which exercises the rule that lets
  // such a job run by itself.
  it.each([1, 2, 4, 8, 15])('on %i cores: within the cores, lanes, phases and builds', (cores) => {
    const slots = simulate(mixed, cores);
    expect(violations(mixed, slots, cores)).toEqual([]);
  });

  it('caps how many run at once when told', () => {
    // Fifteen cores give the quiet loops a capacity of 7.5, room for seven at once, so here the
    // cap of 3 is what limits them.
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
      // One job of weight 1 fills the single core, so nothing more is offered until it is reported
      // finished.
      expect(s.next()).toBeNull();
      s.finished(j.name);
    }
    expect(order).toEqual(['long', 'mid', 'short']);
  });

  // Rank is the time a job commits the run to. The build counts 60 + 100 = 160 s against 150. Both
  // lane members count 80 + 90 = 170 s, and their tie goes to the longer, so y precedes x.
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
    // The small job would fit beside nothing this heavy, so it starts when the 10 s job ends.
    expect(slots[1]?.start).toBe(10_000);
  });

  // The scheduler drops waits for names not in the run. If it kept them, this job could never
  // start and `simulate` would throw.
  it('waits only for builds of this run', () => {
    const jobs = [job('reads-dist', 'main', 1, 10, { after: [APP_BUILD] })];
    expect(simulate(jobs, 4).map((s) => s.name)).toEqual(['reads-dist']);
  });

  it('a job that is not waiting cannot be started twice', () => {
    const s = new Scheduler([job('a', 'main', 1, 1)], 4);
    // `started` looks the job up by identity and the scheduler holds copies, so it must be given
    // the object `next` returned, not the one passed to the constructor.
    const a = s.next() as Job;
    s.started(a);
    expect(() => s.started(a)).toThrow(/not waiting/);
  });

  it('an empty run is done at once', () => {
    expect(new Scheduler([], 8).done()).toBe(true);
    expect(simulate([], 8)).toEqual([]);
  });
});

// A whole run of every bench on this 15-core machine, nearly quiet (seconds, and the cores each
// kept busy as the runner measured them).
const WHOLE_RUN: [string, number, number | undefined][] = [
  ['stream-markdown.bench.ts', 196, 1.1],
  ['kf-room.bench.ts', 147, 1.84],
  ['list.bench.ts', 111, 1.39],
  ['idle.bench.ts', 104, 0.82],
  ['kf-material.bench.ts', 100, 1.45],
  ['kf-media-views.bench.ts', 95, 1.25],
  ['kf-summary.bench.ts', 86, 1.41],
  ['startup.bench.ts', 83, 1.18],
  ['kf-room-open.bench.ts', 76, 1.26],
  ['apm.bench.ts', 72, 0.63],
  ['kf-data-page.bench.ts', 71, 1.63],
  ['ai-search-stream.bench.ts', 54, 1.19],
  ['kf-room-input.bench.ts', 40, 1.18],
  ['score-scroll.bench.ts', 38, 0.56],
  ['emoji.bench.ts', 30, 1.09],
  ['kf-complaint-picker.bench.ts', 28, 1.59],
  ['kf-staff-session.bench.ts', 27, 0.9],
  ['search-results.bench.ts', 25, 1.21],
  ['b2b-session-list.bench.ts', 25, 1.2],
  ['platform-kf-room.bench.ts', 23, 1.12],
  ['kf-desk-views.bench.ts', 22, 1.27],
  ['b2b-room.bench.ts', 21, 1.07],
  ['kf-decode.bench.ts', 19, 1.05],
  ['b2b-room-list.bench.ts', 17, 0.71],
  ['crypto.bench.ts', 16, 2.21],
  ['kf-cards.bench.ts', 16, 1.14],
  ['b2b-decode.bench.ts', 16, 1.05],
  ['wire.bench.ts', 16, 1.06],
  ['kf-aids.bench.ts', 15, 1.1],
  ['kf-product-cards.bench.ts', 15, 1.08],
  ['kf-sku.bench.ts', 14, 1.03],
  ['platform-kf-decode.bench.ts', 14, 1.1],
  ['b2b-input.bench.ts', 14, 0.77],
  ['kf-message-views.bench.ts', 13, 1.25],
  ['kf-media.bench.ts', 13, 1.28],
  ['message-center.bench.ts', 13, 1.23],
  ['grow-decoders.bench.ts', 12, 1.18],
  ['b2b-sync.bench.ts', 12, 1.05],
  ['build-app.ts', 12, 1.85],
  ['home.bench.ts', 12, 1.38],
  ['kf-order-actions.bench.ts', 12, 1.16],
  ['kf-sync.bench.ts', 12, 1.13],
  ['shop-info.bench.ts', 12, 1.09],
  ['grow-hub.bench.ts', 11, 1.03],
  ['ai-page.bench.ts', 11, 1.06],
  ['debug-stream.bench.ts', 10, 1.13],
  ['sell-chart.bench.ts', 10, 1.13],
  ['growth-stats.bench.ts', 9, 1.04],
  ['grow-pages.bench.ts', 9, 1.16],
  ['ticket-upload.bench.ts', 8, 1.07],
  ['cgi.bench.ts', 7, 1.11],
  ['ellipsis.bench.ts', 7, 1.04],
  ['ticket-template.bench.ts', 6, 1.12],
  ['reddot.bench.ts', 6, 1.19],
  ['sell-decode.bench.ts', 6, 1.24],
  ['kf-desk.bench.ts', 5, 1.11],
  ['bridge.bench.ts', 5, 1.3],
  ['ai-sse.bench.ts', 4, 1.02],
  ['milestone-cache.bench.ts', 4, 1.11],
  ['clip-playback.bench.ts', 1, 0.39],
];

describe('the plan of this repository’s benches', () => {
  const dir = fileURLToPath(new URL('.', import.meta.url));
  const text = (f: string) => readFileSync(join(dir, f), 'utf8');
  const jobsFor = (cores: number): Job[] => {
    const jobs = readdirSync(dir)
      .filter((f) => f.endsWith('.bench.ts'))
      .map((f) => {
        const t = text(f);
        // Simulation files are found by the names mentioned in the bench's text and read from this
        // same folder, so a mentioned name without a file here makes the test throw.
        const sims = [...t.matchAll(/([\w-]+\.sim\.tsx?)/g)].map((m) => text(m[1] as string));
        const traits = traitsOf(t, sims);
        // A bench not in the table gets what the runner guesses for it.
        const row = WHOLE_RUN.find(([name]) => name === f);
        // The table holds seconds, the planner wants milliseconds. A row without a cores figure
        // leaves the weight to the floor for its kind.
        const last = row
          ? { ms: row[1] * 1000, ...(row[2] === undefined ? {} : { cores: row[2] }) }
          : undefined;
        return jobOf(f, traits, last, traits.browser ? 90_000 : 30_000);
      });
    // The build's file name does not end in `.bench.ts`, so the folder listing misses it and it is
    // added by hand. Only its time is taken from the table; its weight comes from the core count.
    const build = WHOLE_RUN.find(([name]) => name === APP_BUILD);
    return [...jobs, appBuildJob(cores, build ? { ms: build[1] * 1000 } : undefined)];
  };

  // The whole run's time is promised for a machine of 8 cores or more; a smaller one (this
  // machine's count among them) must still get a sound plan.
  it.each([8, 15, availableParallelism()])(
    'on %i cores: sound, and done within 10 minutes from 8',
    (cores) => {
      const jobs = jobsFor(cores);
      const slots = simulate(jobs, cores);
      expect(violations(jobs, slots, cores)).toEqual([]);
      // Ten minutes in milliseconds, reckoned from the expected times and not from a real run.
      if (cores >= 8) expect(end(slots)).toBeLessThanOrEqual(600_000);
    },
  );

  it('the benches timing a throttled page’s frames share one lane, each needing a browser', () => {
    const lane = jobsFor(8).filter((j) => j.lane === 'frames');
    expect(lane.map((j) => j.name).sort()).toEqual([
      'kf-room.bench.ts',
      'kf-summary.bench.ts',
      'list.bench.ts',
    ]);
    // A lane does not set the phase: main here means the bench launches a browser and is not
    // marked alone.
    for (const j of lane) expect(j.phase).toBe('main');
  });

  it('the benches without a browser run in the quiet phase', () => {
    const jobs = jobsFor(8);
    // A renamed or removed file fails here too, since its phase is then undefined.
    for (const f of ['bridge.bench.ts', 'grow-decoders.bench.ts', 'platform-kf-room.bench.ts'])
      expect(jobs.find((j) => j.name === f)?.phase).toBe('quiet');
    // The alone mark is tested before the browser, so it keeps a bench out of both other phases.
    expect(jobs.find((j) => j.name === 'crypto.bench.ts')?.phase).toBe('alone');
  });
});

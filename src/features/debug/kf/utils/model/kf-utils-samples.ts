// The fixed inputs of the customer-service utility page and the text forms its rows print: the
// sample list, the link splitter's pattern and sample, the elapsed-time form and the two
// concurrency runs (ten tasks of a random delay each, at most three at a time).

export interface TestItem {
  readonly id: number;
}

/** The list tests' sample: ids 1, 1, 2, 3. */
export const TEST_LIST: readonly TestItem[] = Object.freeze([{ id: 1 }, { id: 1 }, { id: 2 }, { id: 3 }]);

/** A list of items as its ids: "[1, 1, 2, 3]". */
export const formatList = (list: readonly TestItem[]): string => listText(list.map((i) => i.id));

export const listText = (values: readonly unknown[]): string => `[${values.map(String).join(', ')}]`;

/** A value in its generic text form; none is "null". */
export const valueText = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

/** The text version of nullIfEmpty: none for an empty text, else the text itself. */
export const stringNullIfEmpty = (s: string): string | null => (s === '' ? null : s);

// A scheme is required; host labels, a top-level name of two letters or more, an optional port,
// path and query.
const URL_PATTERN =
  /(?:https?:\/\/)(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}(?::\d+)?(?:\/[A-Za-z0-9\-._~%!$&'()*+,;=:@/]*)?(?:\?[A-Za-z0-9\-._~%!$&'()*+,;=:@/?=]*)?/gi;

export interface UrlSegment {
  type: 'text' | 'link';
  text: string;
}

/** The text cut into plain and link segments in order; an empty text gives none. */
export function urlSegments(text: string): UrlSegment[] {
  const out: UrlSegment[] = [];
  let end = 0;
  for (const m of text.matchAll(URL_PATTERN)) {
    const start = m.index ?? 0;
    if (start > end) out.push({ type: 'text', text: text.slice(end, start) });
    out.push({ type: 'link', text: m[0] });
    end = start + m[0].length;
  }
  if (end < text.length) out.push({ type: 'text', text: text.slice(end) });
  return out;
}

export const segmentsText = (segments: readonly UrlSegment[]): string =>
  listText(segments.map((s) => `{type: ${s.type}, text: ${s.text}}`));

/** Chinese words around an address with a path and a query, and a bare host; two smileys. */
export const URL_SAMPLE =
  '您好请看https://m.tellavo.example/a?id=1[微笑]官网https://tellavo.example也有[微笑]祝您愉快';

/** Whole seconds, a point and the milliseconds as three digits: 2005 → "2.005". */
export function elapsedText(ms: number): string {
  const whole = Math.max(0, Math.round(ms));
  return `${Math.floor(whole / 1000)}.${String(whole % 1000).padStart(3, '0')}`;
}

/** A delay of 100 to 999 ms. */
export const randomTaskDelay = (random: () => number = Math.random): number =>
  Math.floor(random() * 900) + 100;

export interface ConcurrencyRunDeps {
  write(line: string): void;
  delay(): number;
  sleep(ms: number): Promise<void>;
  now(): number;
}

type Task = () => Promise<string>;

function tasks(prefix: string, deps: ConcurrencyRunDeps): Task[] {
  return Array.from({ length: 10 }, (_, i) => async () => {
    const n = i + 1;
    const ms = deps.delay();
    deps.write(`${prefix} 📋 任务 ${n} 开始执行，预计耗时: ${ms}ms`);
    await deps.sleep(ms);
    deps.write(`${prefix} ✅ 任务 ${n} 完成，实际耗时: ${ms}ms`);
    return `任务 ${n} 结果`;
  });
}

/** Every task handed to the controller at once; the totals when all ten are done. */
export async function runConcurrencyControlTest(
  deps: ConcurrencyRunDeps,
  controller: { run<R>(task: () => Promise<R>): Promise<R> },
): Promise<void> {
  const p = '[并发测试]';
  deps.write(`${p} 🧪 开始并发控制测试`);
  const all = tasks(p, deps);
  const t0 = deps.now();
  const results = await Promise.all(all.map((t) => controller.run(t)));
  const t1 = deps.now();
  deps.write(`${p} 🎯 所有任务完成！总耗时: ${elapsedText(t1 - t0)}秒`);
  deps.write(`${p} 📊 完成的任务数: ${results.length}`);
}

/** The ten tasks handed over as one list; results in task order. */
export async function runConcurrencyUtilsTest(
  deps: ConcurrencyRunDeps,
  runWithConcurrency: (tasks: ReadonlyArray<Task>) => Promise<string[]>,
): Promise<void> {
  const p = '[并发工具测试]';
  deps.write(`${p} 🧪 开始KfConcurrencyUtils测试`);
  const all = tasks(p, deps);
  const t0 = deps.now();
  const results = await runWithConcurrency(all);
  const t1 = deps.now();
  deps.write(`${p} 🎯 所有任务完成！总耗时: ${elapsedText(t1 - t0)}秒`);
  deps.write(`${p} 📊 完成的任务数: ${results.length}`);
  deps.write(`${p} 📋 任务结果: ${listText(results)}`);
}

/** The worker test's start data. */
export const TEST_ISOLATE_DATA = Object.freeze({ id: 1, name: '123' });

import { describe, expect, it } from 'vitest';
import { type LinkParent, linkQueue, queueLoaderLinks } from './links-in-parts';

/** A link as the queue sees it: its kind, a name, and the error events it got. */
function link(rel: 'stylesheet' | 'modulepreload', name: string) {
  const errors: string[] = [];
  return {
    rel,
    name,
    errors,
    dispatchEvent(e: Event) {
      errors.push(e.type);
      return true;
    },
  };
}
type FakeLink = ReturnType<typeof link>;

/**
 * A page for the queue: a head that records each task's appends, a clock each append moves on by
 * `costMs` (or its own cost), and tasks the test runs one at a time.
 */
function page(costMs: (l: FakeLink) => number, failing: ReadonlySet<string> = new Set()) {
  let clock = 0;
  const tasks: string[][] = [[]];
  const waiting: Array<() => void> = [];
  const head: LinkParent = {
    appendChild(node) {
      const l = node as unknown as FakeLink;
      clock += costMs(l);
      if (failing.has(l.name)) throw new Error('refused');
      tasks[tasks.length - 1]?.push(l.name);
    },
  };
  const add = linkQueue(
    () => head,
    8,
    () => clock,
    () => new Promise<void>((resolve) => waiting.push(resolve)),
  );
  const microtasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return {
    tasks,
    add: (l: FakeLink) => add(l as unknown as HTMLLinkElement),
    /** Ends the current task: its microtasks run. */
    endTask: microtasks,
    /** Ends the current task and runs the next one the queue waits for. */
    async nextTask(): Promise<boolean> {
      await microtasks();
      const next = waiting.shift();
      if (!next) return false;
      tasks.push([]);
      next();
      await microtasks();
      return true;
    },
    async drain(): Promise<string[][]> {
      while (await this.nextTask()) {}
      return tasks.filter((t) => t.length > 0);
    },
  };
}

describe('the loader link queue', () => {
  const cases: Array<{
    name: string;
    links: FakeLink[];
    cost: (l: FakeLink) => number;
    tasks: string[][];
  }> = [
    {
      name: 'style sheets before module preloads, each kind in the order asked',
      links: [
        link('modulepreload', 'a.js'),
        link('stylesheet', 'a.css'),
        link('modulepreload', 'b.js'),
        link('stylesheet', 'b.css'),
      ],
      cost: () => 1,
      tasks: [['a.css', 'b.css', 'a.js', 'b.js']],
    },
    {
      name: "a task's share ends once its time is spent; the rest go in the next tasks",
      links: ['1', '2', '3', '4', '5', '6', '7'].map((n) => link('modulepreload', `${n}.js`)),
      cost: () => 3,
      tasks: [['1.js', '2.js', '3.js'], ['4.js', '5.js', '6.js'], ['7.js']],
    },
    {
      name: 'one link a task even when one costs more than a task may spend',
      links: [link('stylesheet', 'big.css'), link('modulepreload', 'a.js')],
      cost: () => 20,
      tasks: [['big.css'], ['a.js']],
    },
    {
      name: 'a style sheet asked for later still goes before the preloads left',
      links: [
        ...['1', '2', '3'].map((n) => link('modulepreload', `${n}.js`)),
        link('stylesheet', 'late.css'),
      ],
      cost: (l) => (l.rel === 'stylesheet' ? 1 : 5),
      tasks: [['late.css', '1.js', '2.js'], ['3.js']],
    },
  ];
  it.each(cases)('$name', async ({ links, cost, tasks }) => {
    const p = page(cost);
    for (const l of links) p.add(l);
    // Nothing goes in while the loader is still asking (it asks for all of an import's files in one go).
    expect(p.tasks).toEqual([[]]);
    expect(await p.drain()).toEqual(tasks);
  });

  it('takes links asked for while it runs into the same run, in their order', async () => {
    const p = page(() => 5);
    for (const n of ['1', '2', '3']) p.add(link('modulepreload', `${n}.js`));
    await p.endTask();
    // A second import asks while the first one's links are still going in.
    p.add(link('stylesheet', 'second.css'));
    p.add(link('modulepreload', 'second.js'));
    expect(await p.drain()).toEqual([['1.js', '2.js'], ['second.css', '3.js'], ['second.js']]);
  });

  it('starts again for links asked for after it ran dry', async () => {
    const p = page(() => 1);
    p.add(link('modulepreload', 'a.js'));
    await p.drain();
    p.add(link('stylesheet', 'b.css'));
    expect((await p.drain()).flat()).toEqual(['a.js', 'b.css']);
  });

  it('fails a link that could not go in with an error event and goes on with the rest', async () => {
    const p = page(() => 1, new Set(['bad.css']));
    const bad = link('stylesheet', 'bad.css');
    const good = link('stylesheet', 'good.css');
    p.add(bad);
    p.add(good);
    expect(await p.drain()).toEqual([['good.css']]);
    expect(bad.errors).toEqual(['error']);
    expect(good.errors).toEqual([]);
  });
});

describe('the loader rewrite', () => {
  const loader =
    'function load(link) { if (retry) retry.replaceWith(link); else document.head.appendChild(link); }';

  it('routes the one append through a queue whose copied source runs on its own', async () => {
    const code = queueLoaderLinks(`${loader}\nreturn load;`);
    expect(code).not.toContain('document.head.appendChild(link)');
    const appended: string[] = [];
    const document = { head: { appendChild: (l: { href: string }) => appended.push(l.href) } };
    // Only the page's globals are in reach: the copied source must not lean on this module's names.
    const load = new Function('document', 'performance', 'retry', code)(document, performance, null) as (
      link: unknown,
    ) => void;
    load({ rel: 'stylesheet', href: 'a.css' });
    load({ rel: 'modulepreload', href: 'a.js' });
    expect(appended).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(appended).toEqual(['a.css', 'a.js']);
  });

  it.each([
    { name: 'no append', code: 'function load(link) { document.body.append(link); }' },
    { name: 'two appends', code: `${loader}\n${loader}` },
  ])('refuses a loader with $name (a changed loader must not load the old way unnoticed)', ({ code }) => {
    expect(() => queueLoaderLinks(code)).toThrow(/exactly once/);
  });
});

// The app's login page, drawn with React and the page's own view alone once the first screen is
// shown, before the rest of the app (the protobuf runtime, the wire, the host, core, the shell)
// loads behind it: the page answers taps from then on, its actions kept until the app's are in
// (`KeptLoginPage`). Its own module: the sandbox's entry calls it too, and takes nothing else of
// the start.
import { nextTask } from '../base';
import type { FirstScreen } from '../first-screen';
import { LOGGED_IN_PRELOADS_ID, LOGIN_PRELOADS_ID, preloadStartFiles } from './preload-start';
import { REACT_LAYERS } from './react-layers';

export { REACT_LAYERS } from './react-layers';

/**
 * Draws the login page in place of `first` once that is shown, where it shows the login page (a
 * start that last ended logged in draws none); resolves once it is drawn (true), or at once where it
 * is not (false). Drawn once: a later call waits for the same page. The start's files are fetched from the
 * first screen's showing on (their fetches' tasks would hold its first paint back): the login
 * page's first, the rest once it is drawn, at the lowest priority (each fetch started and each file
 * received is main-thread work: put in as the start's steps are, they held the page's answer to a
 * tap back by half a second at 4x).
 */
export async function drawLoginFirst(first: FirstScreen, doc: Document = document): Promise<boolean> {
  const shown = await first.shown;
  const login = preloadStartFiles(doc, undefined, LOGIN_PRELOADS_ID);
  if (!shown) {
    // A start that shows another page loads the features before the shell starts. The rest goes in
    // after the login page's files, not beside them: a group put in over several tasks (a busy
    // page) would otherwise be interleaved with the next.
    void login
      .then(() => preloadStartFiles(doc))
      .then(() => preloadStartFiles(doc, undefined, LOGGED_IN_PRELOADS_ID));
    return false;
  }
  await drawLogin(first);
  const scheduler = (globalThis as { scheduler?: Partial<PostingScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function')
    void scheduler.postTask(() => preloadStartFiles(doc), { priority: 'background' });
  else void preloadStartFiles(doc);
  return true;
}

type TaskPriority = 'background' | 'user-visible';

interface PriorityController {
  readonly signal: AbortSignal;
  setPriority(priority: TaskPriority): void;
}

interface PostingScheduler {
  postTask<T>(
    fn: () => T,
    options: { priority: 'background' } | { signal: AbortSignal },
  ): Promise<Awaited<T>>;
}

/**
 * Runs `rest`, the start behind the drawn login page, in a background task: the `nextTask`s of its
 * steps (`scheduler.yield` continuations, which keep the priority of the task they began in) then
 * give way to the page's other work (its own renders, replies, timers and messages), where as
 * continuations of an ordinary task they went ahead of all of it until the start was done (some
 * 110 ms of steps at 4x CPU right after the page's first frame). A tap that waits for the app (a
 * login, an application, the other methods) and the end of `rest` put it back to the ordinary
 * priority, so nothing the user waits for, and nothing it leaves running, stays behind. Where the
 * platform has no task priorities, `rest` runs at once.
 */
export async function behindLoginPage<T>(rest: () => Promise<T>): Promise<T> {
  const platform = globalThis as {
    scheduler?: Partial<PostingScheduler>;
    TaskController?: new (init: { priority: TaskPriority }) => PriorityController;
  };
  const scheduler = platform.scheduler;
  if (typeof scheduler?.postTask !== 'function' || typeof platform.TaskController !== 'function')
    return rest();
  const controller = new platform.TaskController({ priority: 'background' });
  const ordinary = () => controller.setPriority('user-visible');
  const { whenLoginTapWaits } = await import('./draw-login');
  const stop = whenLoginTapWaits(ordinary);
  try {
    return await scheduler.postTask(rest, { signal: controller.signal });
  } finally {
    stop();
    ordinary();
  }
}

/** Loads `parts` in their order, each in a task of its own. */
export async function loadInTasks(parts: ReadonlyArray<() => Promise<unknown>>): Promise<void> {
  for (const part of parts) {
    await nextTask();
    await part();
  }
}

async function drawLogin(first: FirstScreen): Promise<void> {
  await loadInTasks(REACT_LAYERS);
  await nextTask();
  const { drawLoginPage } = await import('./draw-login');
  await nextTask();
  await drawLoginPage(first);
}

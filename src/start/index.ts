// The app after the first screen: its code loads in steps, one dynamic import at a time, lower
// layers first, so the browser evaluates each part in a task of its own (a layer a later step
// imports is evaluated once, by the step that first needs it) and the first screen answers taps
// in between.
import { nextTask } from '../base';
import { type FirstScreen, FirstScreenHandover, KeptLoginPage } from '../first-screen';
import type { GuestHost } from '../host';
import { loadAppFeatures } from './app-features';
import { behindLoginPage, drawLoginFirst, loadInTasks, REACT_LAYERS } from './login-first';
import { prebuildProtobufRuntime } from './protobuf-boot';

export interface StartAppOptions {
  container: HTMLElement;
  firstScreen: FirstScreen;
  /**
   * The page's own settings of the features (a host that points them at its servers), made as
   * their code loads and before any of it runs.
   */
  withFeatures?: () => Promise<void>;
}

/**
 * The app's lower layers in the order they depend on each other (the shell and the features come
 * after). None the first screen imports: a layer loaded whole here keeps every export, and the first
 * screen's static imports of it would bring it all into the first task.
 */
const layers: ReadonlyArray<() => Promise<unknown>> = [
  // React comes first, with the login page drawn from it (`drawLoginFirst`, before these layers).
  ...REACT_LAYERS,
  // The protobuf runtime needs the descriptor of descriptors as it is evaluated, and its JSON half
  // decodes the well-known types' files: both are built a part per task first; then the runtime
  // and its JSON half, each in a task of its own, before the app's own messages.
  prebuildProtobufRuntime,
  () => import('@bufbuild/protobuf/codegenv2'),
  () => import('@bufbuild/protobuf'),
  // The wire's codec, in a task of its own. Only the codec: a step that keeps the wire's whole face
  // keeps every message of it (a shop's pages' among them), and the start's own messages come with
  // the layers that use them.
  () => import('./wire-codec'),
  () => import('../bridge'),
  // Core, evaluated in a task of its own. The media layer is not one of them: its crypto, viewers
  // and uploads come with the shop's tools, and the start-up's own few parts of it with the shell.
  () => import('../core'),
];

/** Loads the app behind the first screen and starts it in the first screen's root. */
export async function startApp(host: GuestHost, opts: StartAppOptions): Promise<void> {
  // The login page first, where the first screen shows it: its taps are answered from then on.
  const loginDrawn = await drawLoginFirst(opts.firstScreen);
  // The rest gives way to the drawn page's own work (see `behindLoginPage`).
  if (loginDrawn) return behindLoginPage(() => startBehind(host, opts, loginDrawn));
  return startBehind(host, opts, loginDrawn);
}

async function startBehind(
  host: GuestHost,
  { container, firstScreen, withFeatures }: StartAppOptions,
  loginDrawn: boolean,
): Promise<void> {
  await loadInTasks(layers);
  await nextTask();
  const { loadLoggedInHalf, main } = await import('../shell');
  await nextTask();
  // The features and the shell's logged-in half wait for a login where the login page shows (the
  // shell asks for them); a start that shows another page has them before the shell starts.
  const loadFeatures = async () => (await Promise.all([loadAppFeatures(), withFeatures?.()]))[0];
  const features = loginDrawn
    ? { laterFeatures: loadFeatures }
    : { features: (await Promise.all([loadFeatures(), loadLoggedInHalf()]))[0] };
  await nextTask();
  try {
    await main(host, { container, ...features, firstScreen });
  } catch (e) {
    // A start that failed shows what the app drew of it, not the first screen above it.
    FirstScreenHandover.end();
    KeptLoginPage.drop();
    throw e;
  }
}

// The app after the first screen: its code loads in steps, one dynamic import at a time, so the
// browser evaluates each part in a task of its own and the first screen answers taps in between.
import type { GuestHost } from '../host';
import type { FirstScreen } from '../first-screen';

export interface StartAppOptions {
  container: HTMLElement;
  firstScreen: FirstScreen;
}

/** A task boundary: what follows runs after the browser had the chance to handle input and paint. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Loads the app behind the first screen and starts it in the first screen's root. */
export async function startApp(host: GuestHost, { container, firstScreen }: StartAppOptions): Promise<void> {
  await nextTask();
  const { main } = await import('../shell');
  await nextTask();
  const { appFeatures } = await import('../features');
  await nextTask();
  await main(host, { container, features: appFeatures, firstScreen });
}

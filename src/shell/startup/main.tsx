import { createRoot } from 'react-dom/client';
import { BridgeHost } from '../../bridge';
import type { GuestHost } from '../../host';
import { App } from './app';

export interface MainOptions {
  /** Where the app renders; the host's page container element. */
  container: HTMLElement;
}

/** The app's entry: the host calls it once, after its surfaces are ready. */
export function main(host: GuestHost, options: MainOptions): void {
  // The bridge reaches the host's libraries through this one host for the life of the page.
  BridgeHost.install(host);
  createRoot(options.container).render(<App />);
}

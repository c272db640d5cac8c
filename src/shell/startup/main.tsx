import { createRoot } from 'react-dom/client';
import type { GuestHost } from '../../host';
import { App } from './app';

export interface MainOptions {
  /** Where the app renders; the host's page container element. */
  container: HTMLElement;
}

/** The app's entry: the host calls it once, after its surfaces are ready. */
export function main(host: GuestHost, options: MainOptions): void {
  void host;
  createRoot(options.container).render(<App />);
}

import type { GuestHost } from './host';
import { main } from './shell/startup/main';

// Production entry: the native host injects its bridge object before loading the page.
declare global {
  interface Window {
    __tellavoHost?: GuestHost;
  }
}

const host = window.__tellavoHost;
const container = document.getElementById('app');
if (host && container) {
  main(host, { container });
}

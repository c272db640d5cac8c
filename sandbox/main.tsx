// Browser entry of the sandbox. The plain app page paints its first screen (the login page, from
// markup made when the app was built, no React) before anything else loads, as the production
// entry does; the sandbox host and the app come after it, a part at a time (each evaluated in a task
// of its own: the protobuf runtime's import-time work a part per task, the runtime in two parts,
// the app's messages, the host, the rest).
import { nextTask } from '../src/base';
import firstScreenMarkup from 'virtual:first-screen-markup';
import { showFirstScreen } from '../src/first-screen';
import { preloadStartFiles } from '../src/start/preload-start';
import { prebuildProtobufRuntime } from '../src/start/protobuf-boot';
import './chrome.css';

const container = document.getElementById('app');
const query = new URLSearchParams(window.location.search);
const appPage = !query.has('fixture') && !query.has('gallery');
const firstScreen = container && appPage ? showFirstScreen(container, firstScreenMarkup) : null;
// The start's files are fetched once the first screen is shown (their fetches' tasks would hold its
// first paint back); a fixture's or the gallery's code is not the start's.
if (firstScreen) void firstScreen.shown.then(() => preloadStartFiles(document));

async function load(): Promise<void> {
  for (const part of [
    prebuildProtobufRuntime,
    () => import('@bufbuild/protobuf/codegenv2'),
    () => import('@bufbuild/protobuf'),
    () => import('../src/wire'),
    () => import('./host'),
  ]) {
    await nextTask();
    await part();
  }
  await nextTask();
  const { boot } = await import('./boot');
  await boot(firstScreen);
}
void load();

// Browser entry of the sandbox. The plain app page paints its first screen (the login page, from
// markup made when the app was built, no React) before anything else loads, as the production
// entry does; the app's own login page replaces it once React alone is in, and the sandbox host and
// the rest of the app come after, a part at a time (each evaluated in a task of its own: the
// protobuf runtime's import-time work a part per task, the runtime in two parts, the app's
// messages, the host, the rest).
import { nextTask } from '../src/base';
import firstScreenMarkup from 'virtual:first-screen-markup';
import { showFirstScreen } from '../src/first-screen';
import { behindLoginPage, drawLoginFirst, loadInTasks } from '../src/start/login-first';
import { prebuildProtobufRuntime } from '../src/start/protobuf-boot';
import './chrome.css';

const container = document.getElementById('app');
const query = new URLSearchParams(window.location.search);
const appPage = !query.has('fixture') && !query.has('gallery');
const firstScreen = container && appPage ? showFirstScreen(container, firstScreenMarkup) : null;

async function load(): Promise<void> {
  // The app's login page first (React and the page alone), where the first screen shows it; the
  // start's files are fetched from then on (a fixture's or the gallery's code is not the start's).
  const drawn = firstScreen ? await drawLoginFirst(firstScreen) : false;
  // The rest gives way to the drawn page's own work (see `behindLoginPage`).
  await (drawn ? behindLoginPage(loadTheRest) : loadTheRest());
}

/** The host and the rest of the app, after the login page. */
async function loadTheRest(): Promise<void> {
  await loadInTasks([
    prebuildProtobufRuntime,
    () => import('@bufbuild/protobuf/codegenv2'),
    () => import('@bufbuild/protobuf'),
    // The wire's codec alone (its whole face would keep every message of it; see src/start).
    () => import('../src/start/wire-codec'),
    () => import('./host'),
  ]);
  await nextTask();
  const { boot } = await import('./boot');
  await boot(firstScreen);
}
void load();

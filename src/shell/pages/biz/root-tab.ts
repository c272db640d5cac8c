// The main page's root tab (login, shop choice, the tabs, the forced upgrade): the main page sets it
// on every build and the tab controller follows it. A module of its own, so the main page of a
// logged-out start has it without the tab controller (which comes with the shell's logged-in half).
import { registerTestReset } from '../../../base';
import { TabController } from './tab-model';

export const RootTab = { controller: new TabController('root') };

registerTestReset(() => {
  RootTab.controller = new TabController('root');
});

// The desk's stay in one shop is the shop's session (`ShopSessions`): begun by the shell's login
// sequence or by the delegates' rebuild at a shop login or a ready tab page, whichever comes first,
// ended at the next shop's login and at logout. Every server call of the desk takes its signal
// (`KfEnv.callCgi`): a reply that comes after the stay ended answers "shop switched" and never
// reaches the next shop's state. What the providers keep per shop is undone by the session's
// disposers, registered where the stay begins (`state/kf-delegates.ts`).
import { ShopSessions } from '../../shell';

export const KfShopSession = ShopSessions;

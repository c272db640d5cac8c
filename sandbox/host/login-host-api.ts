// The two host API methods of the user login ("GuestToHostApi.authState" and ".logout") on the
// host channels, answered from the sandbox's device login. Replies use the host API's list form.
import type { ChannelValue } from '../../src/host';
import type { SandboxChannels } from './channels';
import type { ZuvoState } from './native/zuvo-sdk';

const PREFIX = 'dev.guest.quillo.quillo.GuestToHostApi.';

export interface LoginHostApiScript {
  /** Answers for the next calls of a method, first first: a number, or an error reply list. */
  readonly next: { authState: ChannelValue[][]; logout: ChannelValue[][] };
  /** How often each was asked. */
  readonly calls: { authState: number; logout: number };
}

export function installLoginHostApi(channels: SandboxChannels, zuvo: ZuvoState): LoginHostApiScript {
  const script: LoginHostApiScript = {
    next: { authState: [], logout: [] },
    calls: { authState: 0, logout: 0 },
  };
  channels.handle(`${PREFIX}authState`, () => {
    script.calls.authState++;
    return script.next.authState.shift() ?? [zuvo.loggedIn ? 1 : -1];
  });
  channels.handle(`${PREFIX}logout`, () => {
    script.calls.logout++;
    const scripted = script.next.logout.shift();
    if (scripted) return scripted;
    zuvo.setUin(0n);
    return [0];
  });
  return script;
}

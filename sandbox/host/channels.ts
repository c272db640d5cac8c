import type { ChannelHandler, ChannelValue, HostChannels } from '../../src/host';
import { BoundedRecord } from './bounded-record';

/**
 * Both ends of the host channels in one realm. The app sees the `HostChannels` face; the sandbox's
 * modules answer the app's sends with `handle` and call into the app with `sendToApp`. Replies are
 * always delivered in a later task, as a real host's would be.
 */
export class SandboxChannels implements HostChannels {
  private readonly _hostHandlers = new Map<string, ChannelHandler>();
  private readonly _appHandlers = new Map<string, ChannelHandler>();
  private readonly _madeOnFirstUse: Array<{ prefixes: readonly string[]; make: () => Promise<unknown> }> = [];
  readonly sent = new BoundedRecord<{ name: string; message: ChannelValue }>();

  send(name: string, message: ChannelValue): Promise<ChannelValue> {
    this.sent.push({ name, message });
    const handler = this._hostHandlers.get(name);
    const making = handler
      ? null
      : this._madeOnFirstUse.find((m) => m.prefixes.some((p) => name.startsWith(p)));
    // A platform takes the app's message on a thread of its own as it is sent: the host handles it
    // once the app's call has returned (what it sends the app on the way, the app gets in a task of
    // its own), and its reply comes in a later task. Handled in a task of its own instead, the
    // message waited behind the app's next frame, and what the host sent then behind another.
    const answer = Promise.resolve().then(() => {
      if (making) return making.make().then(() => this._hostHandlers.get(name)?.(message) ?? null);
      // No host listener: the standard codec answers an empty reply.
      return handler ? handler(message) : null;
    });
    return new Promise((resolve, reject) => {
      answer.then(
        (reply) => setTimeout(() => resolve(reply), 0),
        (error) => setTimeout(() => reject(error), 0),
      );
    });
  }

  setHandler(name: string, handler: ChannelHandler | null): void {
    if (handler) this._appHandlers.set(name, handler);
    else this._appHandlers.delete(name);
  }

  /** Host side: answers the app's messages on `name`. */
  handle(name: string, handler: ChannelHandler | null): void {
    if (handler) this._hostHandlers.set(name, handler);
    else this._hostHandlers.delete(name);
  }

  /**
   * Host side: the module answering the channels whose names start with one of `prefixes` is made
   * on the app's first send to one of them (`make`, once: it sets its handlers), so a page that
   * never uses it never loads its code.
   */
  handleOnFirstUse(prefixes: readonly string[], make: () => Promise<unknown>): void {
    this._madeOnFirstUse.push({ prefixes, make });
  }

  hasAppHandler(name: string): boolean {
    return this._appHandlers.has(name);
  }

  /** Host side: sends a message to the app; null when the app has no handler on that channel. */
  sendToApp(name: string, message: ChannelValue): Promise<ChannelValue> {
    return new Promise((resolve, reject) => {
      setTimeout(() => this._toApp(name, message).then(resolve, reject), 0);
    });
  }

  /**
   * Host side: `sendToApp` for the host's notices of its own state (a page container opened,
   * shown, gone), handed to the app as soon as the app's running script has returned. A native
   * host hands such a notice to the app's thread at once; sent in a task of its own here, it waited
   * behind the frame the browser runs first after an input, so the page a tap opened was built a
   * frame late.
   */
  noticeToApp(name: string, message: ChannelValue): Promise<ChannelValue> {
    return Promise.resolve().then(() => this._toApp(name, message));
  }

  private _toApp(name: string, message: ChannelValue): Promise<ChannelValue> {
    const handler = this._appHandlers.get(name);
    if (!handler) return Promise.resolve(null);
    return Promise.resolve().then(() => handler(message));
  }
}

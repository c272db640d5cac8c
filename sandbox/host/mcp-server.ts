// The host's debug server capability. A browser page cannot listen on a port, and the server is
// for development only, so by default every start is refused (the app then says "启动失败"). With
// the dev flag (`?mcp=1` on the sandbox page, or `allowStart` in a test) a start is granted as a
// loopback-only server: the address is 127.0.0.1 and every start makes a fresh access token the
// connection commands must carry. The sandbox records the starts and stops; it serves no tools.
import type { ChannelValue } from '../../src/host';
import type { SandboxChannels } from './channels';

export const MCP_SERVER_CHANNEL = 'dev.guest.debug.mcpServer';

const field = (m: ChannelValue, k: string): ChannelValue => (m instanceof Map ? m.get(k) : undefined);

export class SandboxMcpServer {
  /** Whether a start is granted (the dev flag). */
  allowStart = false;
  /** The running server's port and token; null while stopped. */
  running: { port: number; token: string } | null = null;
  readonly calls: Array<'start' | 'refused' | 'stop'> = [];

  constructor(channels: SandboxChannels) {
    channels.handle(MCP_SERVER_CHANNEL, (message) => {
      const op = field(message, 'op');
      if (op === 'stop') {
        this.running = null;
        this.calls.push('stop');
        return null;
      }
      if (op !== 'start') return null;
      const port = field(message, 'port');
      if (!this.allowStart || typeof port !== 'number') {
        this.calls.push('refused');
        return null;
      }
      this.running = { port, token: freshToken() };
      this.calls.push('start');
      return new Map<ChannelValue, ChannelValue>([
        ['ip', '127.0.0.1'],
        ['token', this.running.token],
      ]);
    });
  }
}

function freshToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

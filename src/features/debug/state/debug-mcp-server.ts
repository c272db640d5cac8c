// The debug server a coding assistant on the developer's computer drives the app through. A page
// cannot listen on a port, so the server is the host's: `start` asks the host to run it and the
// host answers with the device address and the access token, or refuses (no answer). It runs in
// development debug builds only; elsewhere `start` refuses at once.
import { BridgeHost, Mivolog } from '../../../bridge';
import { BuildFlavor, RuvoBuildInfo } from '../../../core';
import type { ChannelValue, HostChannels } from '../../../host';

const TAG = 'DebugMcpServer';
export const MCP_PORT = 8888;
/** The endpoint the computer reaches after forwarding the device's port over the debug bridge. */
export const MCP_LOOPBACK_ENDPOINT = `http://localhost:${MCP_PORT}/mcp`;
/** The host's channel of the server: `{op: "start", port}` → `{ip, token}` or nothing; `{op: "stop"}`. */
export const MCP_SERVER_CHANNEL = 'dev.guest.debug.mcpServer';

/** A running server as the host reports it: the device's address and the bearer token it requires. */
export interface McpHostStart {
  ip: string;
  token: string;
}

export interface McpServerHost {
  /** Null when the host refuses (no such capability, or not allowed here). */
  start(port: number): Promise<McpHostStart | null>;
  stop(): Promise<void>;
}

export interface DebugMcpServerDeps {
  host: () => McpServerHost;
  devDebugBuild: () => boolean;
  log: { i(tag: string, m: string): void; e(tag: string, m: string): void };
}

const text = (m: ChannelValue, k: string): string | null => {
  const v = m instanceof Map ? m.get(k) : undefined;
  return typeof v === 'string' && v !== '' ? v : null;
};

/** The server over a host channel; a host without a listener answers nothing, which is a refusal. */
export function channelMcpHost(channels: HostChannels | null | undefined): McpServerHost {
  return {
    start: async (port) => {
      if (!channels) return null;
      const reply = await channels.send(
        MCP_SERVER_CHANNEL,
        new Map<ChannelValue, ChannelValue>([
          ['op', 'start'],
          ['port', port],
        ]),
      );
      const ip = text(reply, 'ip');
      const token = text(reply, 'token');
      return ip && token ? { ip, token } : null;
    },
    stop: async () => {
      if (!channels) return;
      await channels.send(MCP_SERVER_CHANNEL, new Map<ChannelValue, ChannelValue>([['op', 'stop']]));
    },
  };
}

export class DebugMcpServer {
  private static _instance: DebugMcpServer | null = null;
  /** One per process: leaving the page leaves the server running. */
  static get instance(): DebugMcpServer {
    DebugMcpServer._instance ??= new DebugMcpServer();
    return DebugMcpServer._instance;
  }
  static resetForTests(): void {
    DebugMcpServer._instance = null;
  }

  readonly port = MCP_PORT;
  private _running = false;
  private _server: McpServerHost | null = null;
  private _deviceIp: string | null = null;
  private _token: string | null = null;
  private readonly _deps: DebugMcpServerDeps;

  constructor(deps: Partial<DebugMcpServerDeps> = {}) {
    this._deps = {
      // The bridge's host is read when the server starts, not when the controller is made.
      host: deps.host ?? (() => channelMcpHost(BridgeHost.current?.channels)),
      devDebugBuild: deps.devDebugBuild ?? (() => RuvoBuildInfo.buildFlavor === BuildFlavor.dev),
      log: deps.log ?? Mivolog,
    };
  }

  get running(): boolean {
    return this._running;
  }
  get deviceIp(): string | null {
    return this._deviceIp;
  }
  /** The token the connection commands carry; null while stopped. */
  get token(): string | null {
    return this._token;
  }

  get mcpEndpoint(): string {
    return `http://${this._deviceIp ?? ''}:${this.port}/mcp`;
  }

  /** True when the server runs. A refused or failed start leaves it stopped. */
  async start(): Promise<boolean> {
    if (this._running) return true;
    if (!this._deps.devDebugBuild()) {
      this._deps.log.i(TAG, 'MCP Server only available in debug mode');
      return false;
    }
    const host = this._deps.host();
    let started: McpHostStart | null;
    try {
      started = await host.start(this.port);
    } catch (e) {
      this._deps.log.e(TAG, `Error starting MCP Server: ${errorText(e)}`);
      return false;
    }
    if (!started) {
      this._deps.log.i(TAG, 'MCP Server refused by the host');
      return false;
    }
    this._server = host;
    this._deviceIp = started.ip;
    this._token = started.token;
    this._running = true;
    this._deps.log.i(TAG, `MCP Server started on port ${this.port}`);
    return true;
  }

  async stop(): Promise<void> {
    const server = this._server;
    if (server) {
      try {
        await server.stop();
      } catch (e) {
        this._deps.log.e(TAG, `Error stopping MCP Server: ${errorText(e)}`);
      }
    }
    this._server = null;
    this._running = false;
    this._token = null;
    this._deps.log.i(TAG, 'MCP Server stopped');
  }
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The assistant's command that registers the server (named "guest-debug") with its token. */
export function mcpAddCommand(token: string): string {
  return `claude mcp add --transport http guest-debug ${MCP_LOOPBACK_ENDPOINT} --header "Authorization: Bearer ${token}"`;
}

/** A curl call of the protocol's "initialize" request. */
export function mcpCurlCommand(token: string): string {
  const body =
    '{"jsonrpc":"2.0","id":1,"method":"initialize","params":{"protocolVersion":"2024-11-05","capabilities":{},"clientInfo":{"name":"test","version":"1.0"}}}';
  return [
    `curl -X POST ${MCP_LOOPBACK_ENDPOINT}`,
    `-H "Content-Type: application/json"`,
    `-H "Accept: application/json, text/event-stream"`,
    `-H "Authorization: Bearer ${token}"`,
    `-d '${body}'`,
  ].join(' ');
}

/** The token as the page shows it: only its last four characters. */
export function maskToken(command: string, token: string): string {
  return token.length > 4 ? command.split(token).join(`••••${token.slice(-4)}`) : command;
}

/** The tools the server offers, as the page lists them. */
export const MCP_TOOLS: ReadonlyArray<readonly [string, string]> = [
  ['get_page_elements', '获取当前页面可交互元素列表'],
  ['tap', '模拟点击（文本/viewId/坐标/索引）'],
  ['long_press', '模拟长按（文本/viewId/坐标/索引）'],
  ['scroll', '模拟滚动（上/下/左/右）'],
  ['input_text', '模拟文本输入'],
  ['get_current_page', '获取当前页面路由信息'],
  ['back', '返回上一页'],
];

export const MCP_EXAMPLES: readonly string[] = [
  '帮我点击"店铺"tab',
  '长按"转人工"消息卡片',
  '向下滚动页面',
  '在搜索框输入"手机壳"',
  '返回上一页',
];

/**
 * The page's action row: busy while the server starts or stops; a refused start tells "启动失败".
 * Busy ends also when the step throws (the error passes on).
 */
export async function toggleMcpServer(
  server: Pick<DebugMcpServer, 'running' | 'start' | 'stop'>,
  setBusy: (busy: boolean) => void,
  showError: (text: string) => void,
): Promise<void> {
  setBusy(true);
  try {
    if (server.running) await server.stop();
    else if (!(await server.start())) showError('启动失败');
  } finally {
    setBusy(false);
  }
}

import { describe, expect, it, vi } from 'vitest';
import { SandboxChannels } from '../../../../sandbox/host/channels';
import { SandboxMcpServer } from '../../../../sandbox/host/mcp-server';
import {
  channelMcpHost,
  DebugMcpServer,
  maskToken,
  mcpAddCommand,
  mcpCurlCommand,
  type McpServerHost,
  toggleMcpServer,
} from './debug-mcp-server';

function logLines() {
  const lines: string[] = [];
  return {
    lines,
    log: {
      i: (t: string, m: string) => lines.push(`I ${t} ${m}`),
      e: (t: string, m: string) => lines.push(`E ${t} ${m}`),
    },
  };
}

function fakeHost(start: McpServerHost['start'], stop: McpServerHost['stop'] = async () => {}) {
  return { start: vi.fn(start), stop: vi.fn(stop) };
}

describe('DebugMcpServer start', () => {
  it.each([
    {
      name: 'a build that is not a development debug build',
      dev: false,
      start: async () => ({ ip: '10.0.0.5', token: 't0ken-abcd' }),
      asked: false,
      line: 'I DebugMcpServer MCP Server only available in debug mode',
    },
    {
      name: 'the host refuses',
      dev: true,
      start: async () => null,
      asked: true,
      line: 'I DebugMcpServer MCP Server refused by the host',
    },
    {
      name: 'the host fails',
      dev: true,
      start: async () => {
        throw new Error('port in use');
      },
      asked: true,
      line: 'E DebugMcpServer Error starting MCP Server: port in use',
    },
  ])('$name: false, stopped, no endpoint', async ({ dev, start, asked, line }) => {
    const { lines, log } = logLines();
    const host = fakeHost(start);
    const server = new DebugMcpServer({ host: () => host, devDebugBuild: () => dev, log });
    expect(await server.start()).toBe(false);
    expect(server.running).toBe(false);
    expect(server.token).toBeNull();
    expect(host.start).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(lines).toEqual([line]);
  });

  it('runs on port 8888 at the address the host reports; a second start asks nothing', async () => {
    const host = fakeHost(async () => ({ ip: '192.168.1.20', token: 'secret-token-9f3e' }));
    const server = new DebugMcpServer({ host: () => host, devDebugBuild: () => true, log: logLines().log });
    expect(await server.start()).toBe(true);
    expect(host.start).toHaveBeenCalledWith(8888);
    expect(server.mcpEndpoint).toBe('http://192.168.1.20:8888/mcp');
    expect(server.token).toBe('secret-token-9f3e');
    expect(await server.start()).toBe(true);
    expect(host.start).toHaveBeenCalledTimes(1);
  });
});

describe('DebugMcpServer stop', () => {
  it.each([
    { name: 'closes cleanly', stop: async () => {}, lines: ['I DebugMcpServer MCP Server stopped'] },
    {
      name: 'an error while closing is logged and still counts as stopped',
      stop: async () => {
        throw new Error('socket busy');
      },
      lines: [
        'E DebugMcpServer Error stopping MCP Server: socket busy',
        'I DebugMcpServer MCP Server stopped',
      ],
    },
  ])('$name', async ({ stop, lines: expected }) => {
    const { lines, log } = logLines();
    const host = fakeHost(async () => ({ ip: '10.0.0.5', token: 'tok-1234' }), stop);
    const server = new DebugMcpServer({ host: () => host, devDebugBuild: () => true, log });
    await server.start();
    lines.length = 0;
    await server.stop();
    expect(server.running).toBe(false);
    expect(server.token).toBeNull();
    expect(lines).toEqual(expected);
  });

  it('without a running server only logs the stop', async () => {
    const { lines, log } = logLines();
    const host = fakeHost(async () => null);
    await new DebugMcpServer({ host: () => host, devDebugBuild: () => true, log }).stop();
    expect(host.stop).not.toHaveBeenCalled();
    expect(lines).toEqual(['I DebugMcpServer MCP Server stopped']);
  });
});

describe('the host capability over its channel (sandbox host)', () => {
  const make = (allow: boolean) => {
    const channels = new SandboxChannels();
    const sandbox = new SandboxMcpServer(channels);
    sandbox.allowStart = allow;
    const server = new DebugMcpServer({
      host: () => channelMcpHost(channels),
      devDebugBuild: () => true,
      log: logLines().log,
    });
    return { sandbox, server };
  };

  it('is refused by default', async () => {
    const { sandbox, server } = make(false);
    expect(await server.start()).toBe(false);
    expect(sandbox.calls).toEqual(['refused']);
    expect(sandbox.running).toBeNull();
  });

  it('with the dev flag runs on loopback with a fresh token per start', async () => {
    const { sandbox, server } = make(true);
    expect(await server.start()).toBe(true);
    expect(server.mcpEndpoint).toBe('http://127.0.0.1:8888/mcp');
    const first = server.token;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(sandbox.running).toEqual({ port: 8888, token: first });
    await server.stop();
    expect(sandbox.running).toBeNull();
    await server.start();
    expect(server.token).not.toBe(first);
    expect(sandbox.calls).toEqual(['start', 'stop', 'start']);
  });

  it.each([
    { name: 'no host', channels: null },
    { name: 'a host with no listener on the channel', channels: new SandboxChannels() },
  ])('$name: refused', async ({ channels }) => {
    expect(await channelMcpHost(channels).start(8888)).toBeNull();
  });

  it('a reply without a token is a refusal (no server without access control)', async () => {
    const channels = new SandboxChannels();
    channels.handle('dev.guest.debug.mcpServer', () => new Map([['ip', '127.0.0.1']]));
    expect(await channelMcpHost(channels).start(8888)).toBeNull();
  });
});

describe('toggleMcpServer', () => {
  const server = (running: boolean, start: () => Promise<boolean>) => ({
    running,
    start: vi.fn(start),
    stop: vi.fn(async () => {}),
  });

  it.each([
    { name: 'refused start', running: false, started: false, toasts: ['启动失败'], stops: 0 },
    { name: 'granted start', running: false, started: true, toasts: [], stops: 0 },
    { name: 'stop while running', running: true, started: true, toasts: [], stops: 1 },
  ])('$name', async ({ running, started, toasts, stops }) => {
    const busy: boolean[] = [];
    const shown: string[] = [];
    const s = server(running, async () => started);
    await toggleMcpServer(
      s,
      (b) => busy.push(b),
      (t) => shown.push(t),
    );
    expect(busy).toEqual([true, false]);
    expect(shown).toEqual(toasts);
    expect(s.stop).toHaveBeenCalledTimes(stops);
    expect(s.start).toHaveBeenCalledTimes(running ? 0 : 1);
  });

  it('a throwing start ends busy and passes the error on', async () => {
    const busy: boolean[] = [];
    const s = server(false, async () => {
      throw new Error('boom');
    });
    await expect(
      toggleMcpServer(
        s,
        (b) => busy.push(b),
        () => {},
      ),
    ).rejects.toThrow('boom');
    expect(busy).toEqual([true, false]);
  });
});

describe('connection commands', () => {
  it('register "guest-debug" over HTTP at the loopback endpoint with the token', () => {
    expect(mcpAddCommand('abc123')).toBe(
      'claude mcp add --transport http guest-debug http://localhost:8888/mcp --header "Authorization: Bearer abc123"',
    );
    const curl = mcpCurlCommand('abc123');
    for (const part of [
      'curl -X POST http://localhost:8888/mcp',
      '-H "Content-Type: application/json"',
      '-H "Accept: application/json, text/event-stream"',
      '-H "Authorization: Bearer abc123"',
      '"jsonrpc":"2.0","id":1,"method":"initialize"',
      '"protocolVersion":"2024-11-05","capabilities":{},"clientInfo":{"name":"test","version":"1.0"}',
    ])
      expect(curl).toContain(part);
  });

  it.each([
    { token: '0123456789abcdef', shown: 'Bearer ••••cdef' },
    { token: 'abcd', shown: 'Bearer abcd' },
  ])('the shown command hides all but the last four of $token', ({ token, shown }) => {
    const masked = maskToken(mcpAddCommand(token), token);
    expect(masked).toContain(shown);
    if (token.length > 4) expect(masked).not.toContain(token);
  });
});

// "MCP Server": starts and stops the debug server a coding assistant drives the app through, and
// shows how to connect to it. The server outlives the page; the busy flag is the page's.
import { useState } from 'react';
import { copy, RuvoToastMaker } from '../../../shell';
import {
  RuvoCard,
  RuvoCardGroup,
  RuvoCardItem,
  RuvoCardItemHeader,
  RuvoPage,
  RuvoPageBodyList,
} from '../../../ui-kit';
import {
  DebugMcpServer,
  MCP_EXAMPLES,
  MCP_TOOLS,
  maskToken,
  mcpAddCommand,
  mcpCurlCommand,
  toggleMcpServer,
} from '../state/debug-mcp-server';
import styles from '../views/debug.module.css';

function copyRow(title: string, value: string, name: string, desc?: string, footer?: string) {
  return (
    <RuvoCardItem.trailingChevron
      key={title}
      title={title}
      desc={desc}
      footerText={footer}
      onTap={() => void copy.copyTextWithToast(value, { toastTitle: `已复制 ${name}` })}
    />
  );
}

export function DebugMcpServerPage() {
  const server = DebugMcpServer.instance;
  const [busy, setBusy] = useState(false);
  const [, redraw] = useState(0);
  const running = server.running;
  const token = server.token ?? '';

  const onToggle = () => {
    if (busy) return;
    void toggleMcpServer(server, setBusy, (t) => RuvoToastMaker.showError(t)).finally(() =>
      redraw((n) => n + 1),
    );
  };

  const statusItems = [
    <RuvoCardItem.text key="status" title="状态" footerText={running ? '● 运行中' : '○ 已停止'} />,
    ...(running
      ? [
          <RuvoCardItem.text key="port" title="端口" footerText={String(server.port)} />,
          <RuvoCardItem.text key="endpoint" title="MCP 端点" footerText={server.mcpEndpoint} />,
        ]
      : []),
    <RuvoCardItem
      key="action"
      header={
        <div className={styles.mcpCentered} data-testid="mcp-action">
          {busy ? '加载中...' : running ? '停止服务' : '启动服务'}
        </div>
      }
      onTap={busy ? null : onToggle}
    />,
  ];

  return (
    <RuvoPage.withTitle
      title="MCP Server"
      body={
        <RuvoPageBodyList>
          <div className={styles.body} data-testid="debug-mcp-server-page">
            <RuvoCardGroup title="服务状态">
              <RuvoCard.itemList items={statusItems} />
            </RuvoCardGroup>
            {running ? (
              <>
                <RuvoCardGroup title="Claude Code 连接">
                  <RuvoCard.itemList
                    items={[
                      copyRow(
                        '添加 MCP Server',
                        mcpAddCommand(token),
                        '添加命令',
                        `需 adb forward tcp:8888 tcp:8888\n点击复制: ${maskToken(mcpAddCommand(token), token)}`,
                      ),
                      copyRow('当前 IP 端点', server.mcpEndpoint, 'MCP 端点', undefined, server.mcpEndpoint),
                      copyRow('curl 测试', mcpCurlCommand(token), 'curl 测试命令', '点击复制测试命令'),
                    ]}
                  />
                </RuvoCardGroup>
                <RuvoCardGroup title="可用 Tools">
                  <RuvoCard.itemList
                    items={MCP_TOOLS.map(([name, desc]) => (
                      <RuvoCardItem key={name} header={<RuvoCardItemHeader title={name} desc={desc} />} />
                    ))}
                  />
                  <div className={styles.gap16} />
                  <RuvoCard body={<div className={styles.mcpExampleTitle}>使用示例（在 Copilot 中）</div>} />
                  <div className={styles.mcpExamples}>{MCP_EXAMPLES.map((l) => `> ${l}`).join('\n')}</div>
                </RuvoCardGroup>
              </>
            ) : null}
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}

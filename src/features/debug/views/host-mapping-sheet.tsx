// The AI host-mapping half screen ("模型对话 Host 映射"): the IP to which the assistant's and the AI
// search's streams go straight, set in memory. "确定" takes the field (blank switches the mapping
// off), "跟随环境" goes back to the environment's own mapping.
import { useEffect, useRef, useState } from 'react';
import { AiChatProxyConfig } from '../../../core';
import { RuvoHalfScreenButtonGroup, ruvo_half_screen, type ShellOverlayContext } from '../../../shell';
import { DebugEnv } from '../debug-env';
import { hostMappingStatus } from '../model/host-mapping';
import styles from './debug.module.css';

/** The status text of the debug home's row and of the sheet. */
export function currentHostMappingStatus(): string {
  return hostMappingStatus(AiChatProxyConfig.manualIp, DebugEnv.parts.aiTestIp());
}

function MappingContent({ typed }: { typed: { text: string } }) {
  const [value, setValue] = useState(typed.text);
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => ref.current?.focus(), []);
  const set = (text: string) => {
    typed.text = text;
    setValue(text);
  };
  const testIp = DebugEnv.parts.aiTestIp();
  return (
    <div className={styles.mapping}>
      <div>当前状态：{currentHostMappingStatus()}</div>
      <input
        ref={ref}
        className={styles.field}
        data-testid="debug-host-mapping-input"
        type="text"
        value={value}
        placeholder="请输入目标 IP 地址，留空则关闭直连"
        onChange={(e) => set(e.target.value)}
      />
      <div className={styles.chips}>{buildQuickIpChip(testIp, set)}</div>
    </div>
  );
}

/** The quick-IP chip: puts the test host's IP into the field. */
function buildQuickIpChip(ip: string, set: (text: string) => void) {
  return (
    <button type="button" className={styles.chip} onClick={() => set(ip)}>
      {ip}
    </button>
  );
}

/** Opens the sheet; `onChanged` redraws the caller after either button. */
export function showHostMappingSheet(context: ShellOverlayContext, onChanged: () => void): void {
  const typed = { text: AiChatProxyConfig.manualIp ?? '' };
  void ruvo_half_screen.RuvoHalfScreen.showDialogLike({
    context,
    title: '模型对话 Host 映射',
    content: <MappingContent typed={typed} />,
    buttonGroup: (
      <RuvoHalfScreenButtonGroup
        primaryText="确定"
        secondaryText="跟随环境"
        onPrimary={() => {
          AiChatProxyConfig.setManualIp(typed.text);
          onChanged();
        }}
        onSecondary={() => {
          AiChatProxyConfig.clearManualIp();
          onChanged();
        }}
        closeable
      />
    ),
  });
}

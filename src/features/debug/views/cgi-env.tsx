// The test-environment panel of the debug home ("后台接口调试"): the host's base environment, group
// key, transfer proxy and shop pass-through token. The host keeps them and applies them to every
// request; a change of environment or group key takes effect after a restart, which the panel
// offers once the debug home has closed. Tokens are shown here and never logged.
import { useEffect, useRef, useState } from 'react';
import {
  RuvoActionSheet,
  RuvoCard,
  RuvoCardGroup,
  RuvoCardItem,
  RuvoDialog,
  useRuvoOverlayContext,
} from '../../../ui-kit';
import { resolveOverlayContext, services, usePageLifecycle } from '../../../shell';
import type { TestEnvInfo } from '../../../gen/vendrabase/vendrabase_pb';
import { DebugEnv } from '../debug-env';
import {
  baseEnvLabel,
  changedOnRefresh,
  orNone,
  switchBaseEnv,
  withGroupKey,
  withProxy,
  withToken,
} from '../model/test-env-edit';
import { showTextInputBottomSheet } from './text-input-sheet';

export const RESTART_QUESTION = '已修改后台测试环境配置，需重启 APP 生效。';

/** Asks on the page now on top whether to end the app so the new settings take effect. */
async function askForRestart(): Promise<void> {
  const exit = await RuvoDialog.showConfirmModal(resolveOverlayContext(undefined), RESTART_QUESTION, {
    confirmText: '退出',
    cancelText: '蒜鸟',
  });
  if (exit) services().process.exit(0);
}

export function CgiEnv() {
  const context = useRuvoOverlayContext();
  const [info, setInfo] = useState<TestEnvInfo>(() => DebugEnv.parts.readTestEnv());
  const held = useRef(info);
  const changed = useRef(false);

  const hold = (next: TestEnvInfo) => {
    held.current = next;
    setInfo(next);
  };
  const updateTestEnv = () => DebugEnv.parts.writeTestEnv(held.current);
  /** A change that needs a restart. */
  const update = (next: TestEnvInfo) => {
    changed.current = true;
    hold(next);
    updateTestEnv();
  };
  const refreshTestEnv = () => {
    const fresh = DebugEnv.parts.readTestEnv();
    if (changedOnRefresh(held.current, fresh)) changed.current = true;
    hold(fresh);
  };

  usePageLifecycle({ onAppear: refreshTestEnv });
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per panel, the question after it
  useEffect(() => {
    refreshTestEnv();
    return () => {
      // Behind the closing, so the question opens on the page below once the debug home is gone.
      setTimeout(() => {
        if (changed.current) void askForRestart();
      }, 0);
    };
  }, []);

  const envs = DebugEnv.parts.baseEnvs();
  const namespace = info.namespace ?? '';
  const onAiTest = envs[1] !== undefined && namespace === envs[1].namespace;

  const chooseBaseEnv = async () => {
    const picked = await RuvoActionSheet.showOptions(
      context,
      envs.map((e) => e.label),
    );
    const env = picked ? envs[picked.index] : undefined;
    if (!env) return;
    const next = switchBaseEnv(held.current, env.namespace);
    if (!next) return;
    update(next);
    DebugEnv.parts.clearPushToken();
  };

  const editGroupKey = () =>
    showTextInputBottomSheet(
      context,
      (text) => {
        const next = withGroupKey(held.current, text);
        if (next) update(next);
      },
      '请输入 Group Key',
      { keyboardType: 'number', placeHolder: '可省略 g，直接输入数字部分' },
    );

  // Proxy and token take effect without a restart.
  const editTrimmed = (
    title: string,
    placeHolder: string,
    current: string,
    edit: (info: TestEnvInfo, text: string) => TestEnvInfo | null,
  ) =>
    showTextInputBottomSheet(
      context,
      (text) => {
        const next = edit(held.current, text);
        if (!next) return;
        hold(next);
        updateTestEnv();
      },
      title,
      { placeHolder, text: current },
    );

  const rows = [
    <RuvoCardItem.trailingChevron
      key="env"
      title="基准环境"
      desc="修改后需重启 APP"
      footerText={baseEnvLabel(envs, namespace)}
      onTap={() => void chooseBaseEnv()}
    />,
  ];
  if (namespace !== '')
    rows.push(
      <RuvoCardItem.text
        key="group"
        title="Group Key"
        desc="修改后需重启 APP"
        footerText={orNone(info.groupKey)}
        onTap={editGroupKey}
      />,
    );
  if (onAiTest)
    rows.push(
      <RuvoCardItem.text
        key="proxy"
        title="invokeTransferCGI代理"
        footerText={orNone(info.invokeTransferCgiProxy)}
        onTap={() =>
          editTrimmed(
            '请输入代理地址',
            '比如 192.168.1.100:8899',
            info.invokeTransferCgiProxy ?? '',
            withProxy,
          )
        }
      />,
      <RuvoCardItem.text
        key="token"
        title="店铺穿越token"
        footerText={orNone(info.qormecTransferToken)}
        onTap={() => editTrimmed('请输入token', '', info.qormecTransferToken ?? '', withToken)}
      />,
    );
  return (
    <RuvoCardGroup title="后台接口调试">
      <RuvoCard.itemList items={rows} />
    </RuvoCardGroup>
  );
}

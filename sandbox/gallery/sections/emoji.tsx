// Rich text with emoji and the emoji input: a chat bubble with smileys, a link and override marks,
// a selectable bubble whose copy gives the codes, and the input with its emoji panel.
import { useMemo, useState, useSyncExternalStore } from 'react';
import {
  EmojiRecentHelper,
  emojiResInitFuture,
  installEmojiRecentLoader,
  ProxyTextSpan,
  startEmojiResources,
  TellavomojiTextEditingController,
} from '../../../src/emoji';
import {
  type ContextMenuBuilder,
  EmojiPanelWidget,
  insertIntoController,
  deleteBackwardInController,
  TellavomojiInput,
  TellavoRichText,
} from '../../../src/emoji/views';
import type { GuestHost } from '../../../src/host';
import { argbToCss, RuvoTokens, useRuvoTheme } from '../../../src/ui-kit';
import { localStoragePreferences } from '../../host/emoji-recent-prefs';
import type { GallerySection } from '../section';

/** Starts the emoji load over the sandbox host once, with the recent lists kept in localStorage. */
export function ensureEmojiStarted(): void {
  // EmojiDemo calls this in every render, so the check is what stops the setup from being
  // repeated. The import is a live binding: it shows the current value of the variable in the
  // emoji module, including a load begun elsewhere.
  if (emojiResInitFuture) return;
  // Storage and loader are put in place before the load starts, so a read of the recent lists
  // during the load already finds them.
  EmojiRecentHelper.storage = localStoragePreferences();
  installEmojiRecentLoader();
  // The window type has no such property, hence the cast. It proves nothing at run time, so the
  // type keeps undefined possible and the next step tests for it.
  const host = (window as unknown as { __sandboxHost?: Pick<GuestHost, 'channels' | 'resourceFs'> })
    .__sandboxHost;
  // With no host, no load begins, and a later call runs the setup again as long as the guard above
  // is still unset. The result isn't awaited, so rendering goes on while the resources load.
  if (host) void startEmojiResources(host);
}

/**
 * Mixes both code styles, [微笑] and /::), with a link and a Unicode emoji. U+202E forces
 * right-to-left order until U+202C ends it, so under the Unicode rules 品商 is displayed as 商品 while
 * the text after it runs normally.
 */
export const DEMO_BUBBLE_TEXT =
  '亲[微笑]，您好/::)！订单详情请看 https://shop.example.com/order?id=1 哦😀 \u202e品商\u202c已发货[玫瑰]';

/**
 * Without mine, the bubble sits on the left in the neutral colour. The side is set by alignSelf,
 * which works only while the parent is a flex column, as in EmojiDemo.
 */
function Bubble({ children, mine }: { children: React.ReactNode; mine?: boolean }) {
  const theme = useRuvoTheme();
  const bg = mine ? theme.brandLight : theme.bg2;
  return (
    <div
      style={{
        alignSelf: mine ? 'flex-end' : 'flex-start',
        maxWidth: '78%',
        padding: '9px 12px',
        borderRadius: 8,
        background: argbToCss(bg),
      }}
    >
      {children}
    </div>
  );
}

export function EmojiDemo({ onLink }: { onLink?: (link: string) => void }) {
  // Runs during render, ahead of the effects and the children, so it must stay cheap and harmless
  // to repeat; the guard inside sees to that.
  ensureEmojiStarted();
  const theme = useRuvoTheme();
  // One controller lives as long as the component. The input, the panel's insert and delete, and
  // the send button all act on it; a new one per render would lose the typed text.
  const controller = useMemo(() => new TellavomojiTextEditingController(), []);
  // Re-renders the demo when the controller's text changes. The snapshot is a string compared by
  // value, so a notification that leaves pureText as it was causes no render. Cleanup must remove
  // the very listener that was added, which is why both use l.
  const pure = useSyncExternalStore(
    (l) => {
      controller.addListener(l);
      return () => controller.removeListener(l);
    },
    () => controller.pureText,
  );
  const [panelOpen, setPanelOpen] = useState(false);
  const [copied, setCopied] = useState('');
  const [tapped, setTapped] = useState('');
  const [sent, setSent] = useState<string[]>([]);
  const color = theme.textPrimary;
  // Typing re-renders the whole demo, and the memo keeps the same span object through that. It is
  // rebuilt only when the theme's text colour changes.
  const bubble = useMemo(
    () => new ProxyTextSpan({ text: DEMO_BUBBLE_TEXT, style: { fontSize: 15, color } }),
    [color],
  );
  const selectable = useMemo(
    () => new ProxyTextSpan({ text: '长按选择：你好[微笑]abc/::)结束', style: { fontSize: 15, color } }),
    [color],
  );
  const menu: ContextMenuBuilder = (_ctx, _state, resolve, dismiss) => (
    <button
      type="button"
      data-testid="emoji-copy-button"
      style={{ padding: '6px 12px', borderRadius: 6, border: 0, background: '#333', color: '#fff' }}
      onClick={() => {
        // The text is resolved on the click, before dismiss closes the menu, so it doesn't depend
        // on the selection outliving the menu.
        const text = resolve();
        setCopied(text);
        // navigator.clipboard is undefined outside secure contexts; the optional chain then skips
        // the catch as well. A refused write is swallowed. The copied line was set first, so it
        // shows the text in either case.
        void navigator.clipboard?.writeText(text).catch(() => {});
        dismiss();
      }}
    >
      复制
    </button>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }} data-testid="emoji-demo">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '4px 16px' }}>
        <Bubble>
          <TellavoRichText
            text={bubble}
            testId="emoji-bubble"
            onLinkTap={(link) => {
              setTapped(link);
              // The parent's callback is an extra: the gallery section passes none, and the tapped
              // link still appears in the line below the bubbles.
              onLink?.(link);
            }}
          />
        </Bubble>
        <Bubble mine>
          <TellavoRichText text={selectable} selectable contextMenuBuilder={menu} testId="emoji-selectable" />
        </Bubble>
        {sent.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the sent list only grows
          <Bubble mine key={i}>
            <TellavoRichText text={new ProxyTextSpan({ text: t, style: { fontSize: 15, color } })} />
          </Bubble>
        ))}
        <div style={{ fontSize: 12, color: argbToCss(theme.textSecondary) }}>
          <div data-testid="emoji-copied">复制：{copied}</div>
          <div data-testid="emoji-link-tapped">链接：{tapped}</div>
          <div data-testid="emoji-pure-text">纯文本：{pure}</div>
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 8,
          padding: '8px 12px',
          background: argbToCss(theme.bg2),
        }}
      >
        <TellavomojiInput
          controller={controller}
          style={{ fontSize: 16, color }}
          placeholder="输入消息"
          testId="emoji-input"
          cssStyle={{
            flex: 1,
            minWidth: 0,
            maxHeight: 120,
            overflowY: 'auto',
            padding: '8px 10px',
            borderRadius: 6,
            background: argbToCss(theme.bg0),
            lineHeight: '22px',
          }}
        />
        <button
          type="button"
          data-testid="emoji-panel-toggle"
          onClick={() => {
            // Each opening of the panel shows the recent row in its newest order.
            if (!panelOpen) EmojiRecentHelper.instance.refreshRecentEmoji();
            setPanelOpen(!panelOpen);
          }}
          style={btn}
        >
          {panelOpen ? '键盘' : '表情'}
        </button>
        <button
          type="button"
          data-testid="emoji-send"
          style={btn}
          onClick={() => {
            // Read once into a constant because React may run the setSent updater after clear()
            // has emptied the controller.
            const text = controller.pureText;
            // Only an empty text is refused. Nothing is trimmed, so a text of spaces is sent.
            if (!text) return;
            setSent((s) => [...s, text]);
            controller.clear();
          }}
        >
          发送
        </button>
      </div>
      {panelOpen ? (
        <div
          style={{ height: 280, position: 'relative', background: argbToCss(theme.bg1) }}
          data-testid="emoji-panel-box"
        >
          <EmojiPanelWidget
            onEmojiTap={(text) => insertIntoController(controller, text)}
            footer={<div style={{ height: 80 }} />}
          />
          <button
            type="button"
            data-testid="emoji-panel-delete"
            style={{ ...btn, position: 'absolute', right: 12, bottom: 12 }}
            onClick={() => deleteBackwardInController(controller)}
          >
            删除
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Computed once when the module loads, from the light value of the token, so these buttons keep
 * their colour when the theme changes. Its place below EmojiDemo is fine, since it is read only at
 * render time.
 */
const btn: React.CSSProperties = {
  border: 0,
  borderRadius: 6,
  padding: '8px 12px',
  background: argbToCss(RuvoTokens.brandRegular.light),
  color: '#fff',
  fontSize: 14,
  flex: 'none',
};

export const emojiSection: GallerySection = {
  id: 'emoji',
  title: '表情与富文本',
  render: () => <EmojiDemo />,
};

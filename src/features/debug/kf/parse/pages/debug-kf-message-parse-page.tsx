// "客服消息解析测试": a raw message content, its type and direction run through the chat's own decoding
// chain, each step shown apart, and the result drawn with the room's real message row.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { copy } from '../../../../../shell';
import { RuvoPage, RuvoPageBodyList } from '../../../../../ui-kit';
import { type KfDebugKit, messageFormat } from '../../../../kf';
import {
  DEFAULT_MSG_DIRECTION,
  DEFAULT_MSG_ID,
  DEFAULT_MSG_TYPE,
  defaultPayload,
  DEFAULT_ROOM_ID,
  type Decode,
  decodeResultKind,
  innerKeyHintLines,
  MSG_DIRECTIONS,
  MSG_TYPES,
  type NamedInt,
  type ParseResult,
  prettify,
  runParseChain,
} from '../model/parse-chain';
import styles from './debug-kf-message-parse.module.css';

/**
 * Lives outside the component, so its identity never changes and the run callback can leave it out
 * of its dependencies. The wrapper also keeps messageFormat as the receiver.
 */
const decode: Decode = (clientMsgId, msgId, raw, msgType, roomId) =>
  messageFormat.decodeMsgContent(clientMsgId, msgId, raw, msgType, roomId);

/**
 * Payload, ids and type feed the parse chain, while the direction goes only to the preview row.
 * Typing does not parse: the sections keep the last run's result until a run is triggered by the
 * parse button, a type choice or a restore. The preview takes the fields live but its msgContent
 * from the last run, so the two can differ between an edit and the next run.
 */
export function DebugKfMessageParsePage({ kf }: { kf: KfDebugKit }) {
  // The initialiser function builds the sample once, for the first render. Trimming removes the
  // line breaks the sample text begins and ends with.
  const [payload, setPayload] = useState(() => defaultPayload().trim());
  const [msgId, setMsgId] = useState(DEFAULT_MSG_ID);
  const [roomId, setRoomId] = useState(DEFAULT_ROOM_ID);
  const [msgType, setMsgType] = useState(DEFAULT_MSG_TYPE);
  const [msgDirection, setMsgDirection] = useState(DEFAULT_MSG_DIRECTION);
  // Starts empty, so on the first render the sections show "(未执行)" until the mount effect has run
  // the chain.
  const [result, setResult] = useState<ParseResult>({});

  // The run reads the fields as they are at the tap, not as they were at the last render.
  const fields = useRef({ payload, msgId, roomId, msgType });
  // Refreshed on every render, which lets the run callback stay the same function and still see
  // current values.
  fields.current = { payload, msgId, roomId, msgType };
  // The override exists because a state setter does not change the ref until the next render. If
  // the type is 38 and the user picks 7, the ref still says 38 inside that handler; spreading the
  // override last makes the chain use 7.
  const run = useCallback((override: Partial<typeof fields.current> = {}) => {
    setResult(runParseChain({ ...fields.current, ...override }, decode));
  }, []);

  // The callback never changes, so this runs on mount and not again after edits.
  useEffect(() => {
    run();
  }, [run]);

  // Resets the payload, type and both ids, and leaves the direction as chosen. All four values are
  // also passed to the run, since the ref still holds the old ones at this point.
  const restore = () => {
    // Built once so that the text put in the field and the text parsed are the same.
    const p = defaultPayload().trim();
    setPayload(p);
    setMsgType(DEFAULT_MSG_TYPE);
    setMsgId(DEFAULT_MSG_ID);
    setRoomId(DEFAULT_ROOM_ID);
    run({ payload: p, msgType: DEFAULT_MSG_TYPE, msgId: DEFAULT_MSG_ID, roomId: DEFAULT_ROOM_ID });
  };

  // Undefined when the decoder threw or returned null, and then the type hint is left out.
  const kind = decodeResultKind(result.decodeResult);
  return (
    <RuvoPage.withTitle
      title="客服消息解析测试"
      body={
        <RuvoPageBodyList>
          <div className={styles.body} data-testid="debug-kf-parse-page">
            <div className={styles.intro}>
              {'输入 msg_kf_content 原文 + msgType + msgDirection，跑一遍完整解析链路，\n'}
              最下方使用真实 KfRoomMessageItem 渲染，可直接验证消息是否能正常展示。
            </div>
            <div className={styles.row}>
              <Choice
                label="msgType:"
                testId="kf-parse-type"
                items={MSG_TYPES}
                value={msgType}
                onChange={(v) => {
                  // Setting the state updates the select and the preview; the run needs the new
                  // type handed over, as the ref has not caught up. The direction choice has no
                  // such run because the decoder takes no direction.
                  setMsgType(v);
                  run({ msgType: v });
                }}
              />
              <Choice
                label="msgDirection:"
                testId="kf-parse-direction"
                items={MSG_DIRECTIONS}
                value={msgDirection}
                onChange={setMsgDirection}
              />
            </div>
            <div className={styles.ids}>
              <LabeledInput label="msgId" value={msgId} onChange={setMsgId} />
              <LabeledInput label="roomId" value={roomId} onChange={setRoomId} />
            </div>
            <textarea
              className={styles.payload}
              data-testid="kf-parse-payload"
              placeholder="粘贴 msg_kf_content 原文"
              rows={3}
              value={payload}
              onChange={(e) => setPayload(e.target.value)}
            />
            <div className={styles.toolbar}>
              <button type="button" className={styles.filled} onClick={() => run()}>
                解析并渲染
              </button>
              <button type="button" className={styles.outlined} onClick={restore}>
                恢复默认 payload
              </button>
              <span className={styles.gap} />
              <button type="button" className={styles.outlined} onClick={() => setPayload('')}>
                清空
              </button>
            </div>
            <Section
              testId="kf-parse-outer"
              title="① 外层 jsonDecode（顶层 type / content）"
              error={result.outerError}
              data={result.outerMap}
            />
            <Section
              testId="kf-parse-inner"
              title="② 内层 content jsonDecode（业务字段）"
              error={result.innerError}
              data={result.innerMap}
              extra={
                result.innerMap && (
                  <HintBox title="内层关键字段" body={innerKeyHintLines(result.innerMap).join('\n')} />
                )
              }
            />
            <Section
              testId="kf-parse-decode"
              title="③ decodeMsgContent 输出"
              error={result.decodeError}
              data={result.decodeResult}
              extra={kind !== undefined && <HintBox title="decode 结果类型" body={kind} />}
            />
            <div className={styles.preview} data-testid="kf-parse-preview">
              <div className={styles.title}>④ KfRoomMessageItem 实际渲染</div>
              {result.decodeError === undefined ? (
                <kf.KfRoomMessageItem
                  msgType={msgType}
                  msgKfContent={payload.trim()}
                  msgDirection={msgDirection}
                  createTime={Math.floor(Date.now() / 1000)}
                  nickname="debug"
                  sendOpenid="debug-openid"
                  sendOpenAccount="debug-account"
                  msgId={msgId.trim()}
                  imvortaMsgId="debug"
                  msgContent={result.decodeResult as Parameters<typeof kf.KfRoomMessageItem>[0]['msgContent']}
                  roomId={roomId.trim()}
                  anchorMsgId=""
                  isRevoked={false}
                  isSending={false}
                  showSendingMark={false}
                  isFail={false}
                  readOnly={false}
                  replyType={0}
                  fromRecommend={0}
                  recommendShopMsgCategory={0}
                  templateId={0}
                />
              ) : (
                <div className={styles.error}>{`解析失败，无法渲染：\n${result.decodeError}`}</div>
              )}
            </div>
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}

/**
 * A select reports its value as text, so the change handler converts it back to the number the
 * items use. For the option "38 multiProductCard" the handler receives "38" and passes on 38.
 */
function Choice({
  label,
  testId,
  items,
  value,
  onChange,
}: {
  label: string;
  testId: string;
  items: readonly NamedInt[];
  value: number;
  onChange: (v: number) => void;
}) {
  return (
    <label>
      {label}{' '}
      <select data-testid={testId} value={value} onChange={(e) => onChange(Number(e.target.value))}>
        {items.map((i) => (
          <option key={i.value} value={i.value}>
            {i.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The value stays text all the way. The default ids are above 2^53, and turning them into numbers
 * would lose digits.
 */
function LabeledInput({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <label className={styles.labeled}>
      {label}:
      <input className={styles.input} value={value} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

/**
 * Shows one step in one of three states. An error wins over data; no error and undefined data
 * means the step had nothing to show, as when the outer JSON fails and the inner step is skipped.
 * Extra content and the copy button appear only with data.
 */
function Section({
  testId,
  title,
  error,
  data,
  extra,
}: {
  testId: string;
  title: string;
  error: string | undefined;
  data: unknown;
  extra?: ReactNode;
}) {
  let body: ReactNode;
  // Compared with undefined rather than tested for truth, so an empty error text would still count
  // as a failure.
  if (error !== undefined) body = <div className={styles.error}>{error}</div>;
  else if (data === undefined) body = <div className={styles.none}>(未执行)</div>;
  else {
    // Computed once, so the copy button copies exactly the text on screen. Null is data here, not
    // a skipped step, and is printed like any other value.
    const text = prettify(data);
    body = (
      <>
        <pre className={styles.mono}>{text}</pre>
        {extra}
        <button
          type="button"
          className={styles.copy}
          onClick={() => void copy.copyTextWithToast(text, { isShowToast: false })}
        >
          复制
        </button>
      </>
    );
  }
  return (
    <div
      className={`${styles.section} ${error !== undefined ? styles.sectionError : ''}`}
      data-testid={testId}
    >
      <div className={styles.title}>{title}</div>
      {body}
    </div>
  );
}

/**
 * The body goes into a pre element, which keeps the line breaks between the joined hint lines.
 */
function HintBox({ title, body }: { title: string; body: string }) {
  return (
    <div className={styles.hint}>
      <div className={styles.hintTitle}>{title}</div>
      <pre className={styles.mono}>{body}</pre>
    </div>
  );
}

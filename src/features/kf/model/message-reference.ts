// A reference message (type 19) quotes an earlier message in the chat app's own description: the
// quoted type is an app message type, converted here, and the quoted content is decoded with the
// full decoder (whose own failures stay inside the quote).
import type { KfDecodedContent } from './content';
import { decodeJson, parseBigIntText } from './json-value';
import { type DecodeContext, messageFormat, util_for_msg } from './message-format';
import { asObject, KfDecodeError, reqInt, reqObj, reqStr } from './read';
import { ReferenceInfo } from './reference-info';

export function readReference(c: unknown, ctx: DecodeContext): KfDecodedContent {
  const inner = asObject(decodeJson(reqStr(asObject(c), 'content')), 'inner content');
  const replyText = reqStr(inner, 'content');
  const ref = reqObj(inner, 'ref_msg');
  const fromNickname = reqStr(ref, 'from_nickname');
  const appType = reqInt(ref, 'type');
  const quotedRaw = reqStr(ref, 'content');
  const kfType = util_for_msg.convertAppMsgTypeToKfMsgType(quotedRaw, appType);
  let clickMsgId = 0n;
  if (ctx.msgIdText !== '') {
    const id = parseBigIntText(ctx.msgIdText);
    if (id === undefined) throw new KfDecodeError('message id is no integer');
    clickMsgId = id;
  }
  let referenceContent = quotedRaw;
  let msgType = kfType;
  if (kfType === 19) {
    // A quoted reference shows its own text only, never its nested quote.
    referenceContent = reqStr(asObject(decodeJson(quotedRaw), 'quoted reference'), 'content');
    msgType = 1;
  }
  const decoded = messageFormat.decodeMsgContent(
    ctx.clientMsgId,
    ctx.msgIdText,
    referenceContent,
    msgType,
    ctx.roomId,
  );
  return new ReferenceInfo(
    replyText,
    fromNickname,
    false,
    clickMsgId,
    referenceContent,
    msgType,
    decoded,
    ctx.roomId,
    ctx.clientMsgId,
  );
}

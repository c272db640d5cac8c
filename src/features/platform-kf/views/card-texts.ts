// The wording of a message the room cannot draw.
export const UNSUPPORTED = '[暂不支持此消息]';

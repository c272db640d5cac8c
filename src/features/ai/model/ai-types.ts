// The small value types the assistant's layers share: answer states, where a message came from,
// and page states.

/** State of one answer; 1 to 3 count as running. */
export enum AiStreamState {
  idle = 0,
  thinking = 1,
  answering = 2,
  completing = 3,
  done = 4,
  failed = -1,
}

export function isRunningState(s: AiStreamState): boolean {
  return s >= AiStreamState.thinking && s <= AiStreamState.completing;
}

export enum AiMessageOrigin {
  history = 'history',
  localNew = 'localNew',
  resume = 'resume',
}

export enum AiPageStatus {
  loading = 'loading',
  success = 'success',
  error = 'error',
}

/** Message types the provider itself writes or reads. */
export const AiMsgType = {
  text: 0,
  image: 1,
  categoryCard: 4,
  categoryResult: 5,
  transferCard: 9,
  dailyReport: 10,
  smartPublishCard: 15,
} as const;

/** The text a failed answer shows. */
export const AI_FAILURE_TEXT = '答案生成出现异常，你可尝试刷新重新生成';

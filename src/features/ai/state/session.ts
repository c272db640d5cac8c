// The session history sheet and moving between sessions: a new session or a switch stops the
// running answer, and a reply that arrives after a later switch is dropped.
import type { AiApiResult, AiGenQuestionsData } from '../api';
import { AiModelEnv, AiPageStatus, AiStreamState } from '../model';
import {
  applyGuessQuestionsData,
  applyHistoryMessages,
  closedCardScan,
  resumeGeneratingMessage,
} from './init';
import type { AiAssistantProvider } from './provider';
import { AiStateEnv } from './state-env';

const TAG = 'AiAssistant';
export const CREATE_SESSION_FAILED = '创建会话失败';
export const AI_UNTITLED_SESSION = '未命名会话';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function loadSessionList(p: AiAssistantProvider): Promise<void> {
  // With a loaded list on screen the refresh is silent: no loading status, and a failure leaves
  // the old list standing.
  const silent = p.sessionList.length > 0 && p.sessionListStatus === AiPageStatus.success;
  return fetchSessionList(p, silent);
}

export function refreshSessionList(p: AiAssistantProvider): Promise<void> {
  return fetchSessionList(p, false);
}

export async function fetchSessionList(p: AiAssistantProvider, silent = false): Promise<void> {
  // The number is compared again after the request. A new session or a switch raises it, and this
  // reply, or its failure, is then dropped without touching the provider.
  const generation = p.generation;
  if (!silent) {
    p.sessionListStatus = AiPageStatus.loading;
    p.notifyListeners();
  }
  try {
    const r = await p.api.getSessionList();
    if (p.disposed || p.generation !== generation) return;
    if (r.code === 0 && r.data) {
      p.sessionList = r.data.sessions.map((s) => ({
        sessionId: s.sessionId,
        title: s.title || AI_UNTITLED_SESSION,
      }));
      p.sessionListStatus = AiPageStatus.success;
      p.notifyListeners();
    } else if (!silent) {
      // Reached for a refused reply. In a silent run the old list and its status stay, and nothing
      // is notified.
      p.sessionListStatus = AiPageStatus.error;
      p.notifyListeners();
    }
  } catch (e) {
    if (p.disposed || p.generation !== generation) return;
    AiModelEnv.parts.log.i(TAG, `fetchSessionList failed (silent=${silent}): ${errorText(e)}`);
    AiModelEnv.parts.report({
      action: 'session_list_error',
      params: { silent, error: errorText(e) },
      url: 'getSessionList',
      actionType: 'session list error',
    });
    // A silent failure is still logged and reported above; it just does not reach the view.
    if (!silent) {
      p.sessionListStatus = AiPageStatus.error;
      p.notifyListeners();
    }
  }
}

/**
 * Stops the running answer, empties the conversation and returns the new generation for the caller
 * to keep. Raising the number outdates requests already under way: one begun at 4 finds 5 after
 * its await and gives up. It does not notify, so a caller can set its own fields first and send
 * one notification.
 */
function clearConversation(p: AiAssistantProvider): number {
  p.cancelAnswer();
  p.generation++;
  p._messages = [];
  p.streamState = AiStreamState.idle;
  p.tickCount = 0;
  p.pageStatus = AiPageStatus.loading;
  return p.generation;
}

export async function createNewSession(p: AiAssistantProvider): Promise<void> {
  const generation = clearConversation(p);
  p.notifyListeners();
  try {
    const r = await p.api.createSession();
    // A creation overtaken by a later switch ends here, without a toast and without refreshing the
    // list.
    if (p.disposed || p.generation !== generation) return;
    if (r.code !== 0 || !r.data) {
      p.sessionId = '';
      p.pageStatus = AiPageStatus.error;
      // The retry starts from the top, because no session came out of this attempt.
      p.retryAction = () => createNewSession(p);
      AiStateEnv.parts.showToast(CREATE_SESSION_FAILED);
    } else {
      p.sessionId = r.data.sessionId;
      // The session exists now: a later failure retries the opening, not another new session.
      p.retryAction = undefined;
      let qs: AiApiResult<AiGenQuestionsData>;
      // The questions have their own catch. Without it a rejection would reach the outer one,
      // which clears the session id and announces that the creation failed, although the session
      // exists.
      try {
        qs = await p.api.genQuestions(0, 0, p.sessionId || undefined);
      } catch (e) {
        qs = { code: -1, errMsg: errorText(e), data: undefined };
      }
      // Checked a second time, since the wait for the questions leaves room for another switch.
      if (p.disposed || p.generation !== generation) return;
      applyGuessQuestionsData(p, qs);
      p.pageStatus = AiPageStatus.success;
    }
  } catch (e) {
    if (p.disposed || p.generation !== generation) return;
    AiModelEnv.parts.log.i(TAG, `createNewSession failed: ${errorText(e)}`);
    p.sessionId = '';
    p.pageStatus = AiPageStatus.error;
    p.retryAction = () => createNewSession(p);
    AiStateEnv.parts.showToast(CREATE_SESSION_FAILED);
  }
  p.notifyListeners();
  // Not awaited, so the returned promise settles before the list does. It also runs after a failed
  // creation, and as a refresh it shows the loading status.
  void refreshSessionList(p);
}

export async function switchSession(p: AiAssistantProvider, id: string): Promise<void> {
  // Choosing the open session does nothing, so its running answer is not cancelled.
  if (id === p.sessionId) return;
  const generation = clearConversation(p);
  p.sessionId = id;
  // The session left behind may have reached its last page and cleared this.
  p.hasMoreHistory = true;
  p.notifyListeners();
  try {
    const r = await p.api.getMsgList(id);
    if (p.disposed || p.generation !== generation) return;
    if (r.code !== 0 || !r.data) {
      p.pageStatus = AiPageStatus.error;
      p.notifyListeners();
      return;
    }
    const scan = closedCardScan(r.data);
    // The scan is either a ready function or a promise of one. It is awaited just in the second
    // case, so a history that needs no loading is applied without another pause.
    const closedCards = typeof scan === 'function' ? scan : await scan;
    // The await above may have let another switch in, and applying now would put this history into
    // that session.
    if (p.disposed || p.generation !== generation) return;
    applyHistoryMessages(p, r.data);
    resumeGeneratingMessage(p, closedCards);
    p.pageStatus = AiPageStatus.success;
    // Messages, a resumed answer and the success status go out together in this one notification.
    p.notifyListeners();
  } catch (e) {
    // A failure of an overtaken switch is not logged or reported, and the status of the newer
    // session stays as it is.
    if (p.disposed || p.generation !== generation) return;
    AiModelEnv.parts.log.i(TAG, `switchSession getMsgList failed: ${errorText(e)}`);
    AiModelEnv.parts.report({
      action: 'history_load_error',
      params: { sessionId: id, error: errorText(e) },
      url: 'getMsgList',
      actionType: 'history load error',
    });
    p.pageStatus = AiPageStatus.error;
    p.notifyListeners();
  }
}

/** The provider's session operations, as one group. */
export const AiProviderSessionExt = {
  loadSessionList,
  refreshSessionList,
  createNewSession,
  switchSession,
  _fetchSessionList: fetchSessionList,
} as const;

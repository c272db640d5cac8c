// A B2B push only says that a scene has news: it asks that scene's pull loop for a pull. Pushes
// outside the B2B event range are ignored, those of an unknown scene reported and dropped; a push
// that cannot be read is reported, never thrown.
import { isJsonMap, parseJson } from '../../../../base';
import type { PushMsg } from '../../../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { B2bEnv } from '../../b2b-env';
import { _parseInt, B2bScene } from '../../model';
import { currentB2bChatFor } from '../b2b-current';
import type { B2bSyncLoop } from './b2b-sync-loop';

const TAG = 'b2b_push_handler';
export const B2B_EVENT_MIN = 1000;
export const B2B_EVENT_MAX = 2000;

const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const stack = (e: unknown): string => (e instanceof Error && e.stack ? e.stack : '');

export class B2bPushHandler {
  /** The push handler of the shop logged in now (its pushes reach that shop's loops). */
  static get shared(): B2bPushHandler {
    return currentB2bChatFor('B2bPushHandler.shared').push;
  }

  constructor(private readonly loop: () => Pick<B2bSyncLoop, 'triggerSync'>) {}

  static _resolveScene(value: number): B2bScene | undefined {
    return B2bScene.values.find((s) => s.value === value);
  }

  /** The lenient integer reader of the B2B records: absent or unreadable gives 0. */
  static _parseInt(value: unknown): number {
    return _parseInt(value);
  }

  /** 1001 consult, 1002 business, any other number no scene. */
  _resolveScene(value: number): B2bScene | undefined {
    return B2bPushHandler._resolveScene(value);
  }

  _parseInt(value: unknown): number {
    return _parseInt(value);
  }

  onReceiveAppMessage(push: PushMsg): void {
    const env = B2bEnv.parts;
    try {
      const text = push.version === 1 ? push.pushJson : new TextDecoder().decode(push.pushContent);
      const payload = parseJson(text);
      if (!isJsonMap(payload)) throw new TypeError('push payload is not a JSON object');
      const eventType = this._parseInt(payload.event_type);
      const sceneValue = this._parseInt(payload.scene);
      const scene = this._resolveScene(sceneValue);
      if (eventType < B2B_EVENT_MIN || eventType > B2B_EVENT_MAX) {
        env.log.i(TAG, `onReceiveAppMessage skip unknown event_type=${eventType}`);
        return;
      }
      env.log.i(
        TAG,
        `onReceiveAppMessage event_type=${eventType} scene=${scene ? scene.mode : `unknown(${sceneValue})`}`,
      );
      if (!scene) {
        env.report({
          action: 'catchErr_b2bPushNoScene',
          ret: -1,
          extInfo: `event_type=${eventType} scene=${sceneValue}`,
        });
        env.log.w(TAG, `onReceiveAppMessage skip invalid scene=${sceneValue} event_type=${eventType}`);
        return;
      }
      this.loop().triggerSync(scene, `push_${eventType}`);
    } catch (e) {
      env.log.e(TAG, `onReceiveAppMessage exception err=${errText(e)}\n${stack(e)}`);
      env.report({ action: 'catchErr_b2bPushHandler', scene: 1001, ret: -1, extInfo: errText(e) });
    }
  }
}

// What the entry argument asks of the chat: the business to run it for (only from a caller inside
// the app), that business's type, the scene the merchant came from and the context the service
// staff see with every send. Each entry reads it afresh; the business named by an older entry never
// carries over, while a malformed argument keeps the scene and context read before.
import { isJsonMap, type JsonMap, parseJson } from '../../../base';
import { parseIntText, textOf } from '../../chat-comm';
import { errorText, PlatformKfModelEnv, PlatformKfZeqaTradeScene } from '../model';
import { intOf } from './json-read';
import { PlatformKfRoomEnv, validBizType } from './platform-kf-env';

const TAG = 'PlatformKfRoomProvider';
const OVERRIDE = '[platformKf-override]';

const log = {
  i: (m: string) => PlatformKfModelEnv.parts.log.i(TAG, m),
  e: (m: string) => PlatformKfModelEnv.parts.log.e(TAG, m),
};

/** What the entry argument tells its chat when its business or scene changes. */
export interface PlatformKfEntryPorts {
  /** The chat's calls run in the name of this business (undefined: the logged-in one). */
  onOverrideAppid(appId: string | undefined): void;
  /** The chat's reports name this scene. */
  onScene(scene: PlatformKfZeqaTradeScene): void;
}

export class PlatformKfEntryArgument {
  /** The business type the entry named, if a valid one. */
  overrideBizType: number | undefined = undefined;
  /** The context every send carries. */
  kfExtInfo: JsonMap = {};
  private _overrideAppid: string | undefined = undefined;
  private _scene = PlatformKfZeqaTradeScene.tellavoappPlatform;

  constructor(private readonly _ports: PlatformKfEntryPorts) {}

  get overrideAppid(): string | undefined {
    return this._overrideAppid;
  }

  set overrideAppid(v: string | undefined) {
    this._overrideAppid = v;
    this._ports.onOverrideAppid(v);
  }

  get eckfScene(): PlatformKfZeqaTradeScene {
    return this._scene;
  }

  set eckfScene(v: PlatformKfZeqaTradeScene) {
    this._scene = v;
    this._ports.onScene(v);
  }

  /** The override business when there is one, else the logged-in business. */
  get effectiveAppid(): string {
    const o = this._overrideAppid;
    return o !== undefined && o !== '' ? o : PlatformKfRoomEnv.parts.currentBizLoginAppId();
  }

  /**
   * `allowOverride`: the argument comes from a caller inside the app; an argument from a launch, a
   * link or a web page never logs the user in to another business.
   */
  read(argument: unknown, allowOverride: boolean): void {
    this.overrideAppid = undefined;
    this.overrideBizType = undefined;
    if (typeof argument !== 'string') return;
    try {
      const v = parseJson(argument);
      if (!isJsonMap(v)) throw new TypeError('the argument is no JSON object');
      const o = v.overrideAppid;
      if (typeof o === 'string' && o !== '' && o !== PlatformKfRoomEnv.parts.currentBizLoginAppId()) {
        if (allowOverride) {
          this.overrideAppid = o;
          log.i(`${OVERRIDE} set overrideAppid=${o}`);
        } else log.i(`${OVERRIDE} ignored overrideAppid=${o}: not an in-app entry`);
      }
      // Its text form must spell a whole integer: "8abc" or 8.5 names no business type.
      const t = parseIntText(textOf(v.bizType));
      if (validBizType(t)) this.overrideBizType = t;
      const ext: JsonMap = {};
      const sceneValue = intOf(v.eckfScene);
      let scene: PlatformKfZeqaTradeScene | undefined;
      if (sceneValue !== undefined) {
        scene = PlatformKfZeqaTradeScene.fromValue(sceneValue);
        ext.eckf_scene = scene.eckfScene;
      }
      if (isJsonMap(v.kfExtData)) ext.kfExtData = v.kfExtData;
      if (v.isFromAiAssistant === true) ext.from = 'ai_assistant';
      this.kfExtInfo = ext;
      if (scene) this.eckfScene = scene;
    } catch (e) {
      log.e(`initPlatformKfExtraInfo: ${errorText(e)}`);
    }
  }

  /** Nothing read: the next chat of the logged-in business starts from the platform's own scene. */
  reset(): void {
    this.kfExtInfo = {};
    this.overrideAppid = undefined;
    this.overrideBizType = undefined;
    this.eckfScene = PlatformKfZeqaTradeScene.tellavoappPlatform;
  }
}

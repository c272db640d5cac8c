// The two B2B scenes, the result record of the operations that decode into records, and the
// codes that mean the user has no right to the B2B chat.
import { ChatBaseRet } from '../../chat-comm';
import { _parseInt } from './readers';

export class B2bScene {
  static readonly consult = new B2bScene('consult', 1001, '咨询');
  static readonly business = new B2bScene('business', 1002, '商务');
  static readonly values: readonly B2bScene[] = [B2bScene.consult, B2bScene.business];

  private constructor(
    readonly name: 'consult' | 'business',
    /** The server's number of the scene (`user_scene`, a push's and a row's `scene`). */
    readonly value: number,
    readonly label: string,
  ) {}

  /** The scene's name in the B2B query and in logs. */
  get mode(): string {
    return this.name;
  }

  static fromValue(value: number | null | undefined, options: { defaultValue?: B2bScene } = {}): B2bScene {
    const fallback = options.defaultValue ?? B2bScene.consult;
    return B2bScene.values.find((s) => s.value === value) ?? fallback;
  }

  static fromString(text: string): B2bScene {
    if (text === '') return B2bScene.consult;
    if (/^\s*[+-]?\d+\s*$/.test(text)) return B2bScene.fromValue(_parseInt(text));
    return B2bScene.values.find((s) => s.mode === text || s.name === text) ?? B2bScene.consult;
  }

  toString(): string {
    return `B2bScene.${this.name}`;
  }
}

/**
 * The result of a B2B operation that decodes into a record: `data` only on success, unless an
 * operation says otherwise. The customer service's result record with the B2B chat's fixed results.
 */
export class BaseRet<T> extends ChatBaseRet<T> {
  static paramError<T>(): BaseRet<T> {
    return new BaseRet<T>(-1, '参数错误');
  }

  static parseError<T>(): BaseRet<T> {
    return new BaseRet<T>(-1, '解析失败');
  }

  /** The colleague list asked without a room id. */
  static noRoomId<T>(): BaseRet<T> {
    return new BaseRet<T>(2, '参数错误，请反馈');
  }
}

export const NO_AUTH_TIPS = '已无权限，可联系管理员开通';

export const B2bErrorCode = {
  noAuthCodes: [801460, 820100, 820101] as readonly number[],
  isNoAuthRet(ret: number): boolean {
    return B2bErrorCode.noAuthCodes.includes(ret);
  },
};

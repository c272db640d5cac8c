// The current shop's login data: app id, user info, session and business type, each read from the
// app-wide store on first use and written through on every change. The host's session is told
// which shop and type are current.
import { create, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { Mivolog, SessionManager } from '../../bridge';
import {
  type SessionInfo,
  SessionInfoSchema,
  type UserInfo,
  UserInfoSchema,
} from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { mergeTagJson, toTagJsonText } from '../../wire';
import { eVendraQormKVKey, QormKV } from '../kv';
import { errorText } from './login-reporter';

const TAG = 'Login-BizList';

export class _BizLoginStorage {
  /**
   * In all four fields null means "not read from the store yet", which differs from the blank
   * values '' and 0 that stand for no shop. A getter goes to the store only while its field is
   * null.
   */
  private _loginAppId: string | null = null;
  private _loginUserInfo: UserInfo | null = null;
  private _loginSessionInfo: SessionInfo | null = null;
  private _bizType: number | null = null;

  get loginAppId(): string {
    if (this._loginAppId === null) {
      this._loginAppId = QormKV.global.getString(eVendraQormKVKey.loginAppId, '');
      // The field has to be filled before this call, because _refreshAppId sends what the field
      // holds. So the first read of the id also reports it to the host.
      this._refreshAppId();
    }
    return this._loginAppId;
  }

  set loginAppId(appId: string) {
    this._loginAppId = appId;
    // _refreshAppId catches its own errors, so a failing host call doesn't stop the store write
    // below.
    this._refreshAppId();
    QormKV.global.setString(eVendraQormKVKey.loginAppId, appId);
  }

  get loginUserInfo(): UserInfo {
    if (this._loginUserInfo === null) {
      // The getter hands out the held object itself. Changing it in place alters later reads but
      // writes nothing to the store; only the setter does that.
      this._loginUserInfo = readMessage(eVendraQormKVKey.loginUserInfo, UserInfoSchema);
    }
    return this._loginUserInfo;
  }

  set loginUserInfo(info: UserInfo) {
    this._loginUserInfo = info;
    QormKV.global.setString(eVendraQormKVKey.loginUserInfo, toTagJsonText(UserInfoSchema, info));
  }

  get loginSessionInfo(): SessionInfo {
    if (this._loginSessionInfo === null) {
      this._loginSessionInfo = readMessage(eVendraQormKVKey.loginSessionInfo, SessionInfoSchema);
    }
    return this._loginSessionInfo;
  }

  set loginSessionInfo(info: SessionInfo) {
    this._loginSessionInfo = info;
    QormKV.global.setString(eVendraQormKVKey.loginSessionInfo, toTagJsonText(SessionInfoSchema, info));
  }

  get bizType(): number {
    if (this._bizType === null) {
      // The store call takes and returns a bigint, hence the conversion here and in the setter.
      // Unlike the app id's getter, this one tells the host nothing; BizLoginManager's constructor
      // passes the stored type to _refreshBizType itself.
      this._bizType = Number(QormKV.global.getInt(eVendraQormKVKey.currentBizType, 0n));
    }
    return this._bizType;
  }

  set bizType(bizType: number) {
    this._bizType = bizType;
    QormKV.global.setInt(eVendraQormKVKey.currentBizType, BigInt(bizType));
    this._refreshBizType(bizType);
  }

  /**
   * Goes through the setters, so with type 8 the host first gets (null, appId, null) and then
   * (null, null, 8), and four store keys are written.
   */
  saveLoginInfo(appId: string, bizType: number, userInfo: UserInfo, sessionInfo: SessionInfo): void {
    this.loginAppId = appId;
    this.loginUserInfo = userInfo;
    this.loginSessionInfo = sessionInfo;
    this.bizType = bizType;
  }

  /**
   * Blank values are set instead of null, so the stored records are overwritten and later reads
   * don't go back to the store.
   */
  clear(): void {
    this.loginAppId = '';
    this.loginUserInfo = create(UserInfoSchema);
    this.loginSessionInfo = create(SessionInfoSchema);
    this.bizType = 0;
  }

  _refreshAppId(): void {
    try {
      SessionManager.shared.updateBizContext(null, this._loginAppId ?? '', null);
    } catch (e) {
      Mivolog.e(TAG, `refreshAppId error ${errorText(e)}`);
    }
  }

  _refreshBizType(bizType: number): void {
    try {
      SessionManager.shared.updateBizContext(null, null, bizType);
    } catch (e) {
      Mivolog.e(TAG, `refreshBizType error ${errorText(e)}`);
    }
  }
}

function readMessage<Desc extends DescMessage>(key: eVendraQormKVKey, schema: Desc): MessageShape<Desc> {
  const message = create(schema);
  const text = QormKV.global.getString(key, '');
  if (text !== '') {
    // A broken stored record reads as what could be merged; only the error's kind is logged, since
    // the session record is a secret.
    const r = mergeTagJson(schema, message, text);
    if (!r.ok) Mivolog.e(TAG, `read ${eVendraQormKVKey[key]} failed: ${r.error.kind}`);
  }
  return message;
}

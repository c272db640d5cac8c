// A B2B room as the room-information reply gives it: its id and scene, the user's read cursor and
// the peer's identity.
import { isJsonMap, type JsonMap } from '../../../base';
import { _parseInt, _toBigInt, listOf, textOf } from './readers';
import { B2bScene } from './scene';

export class RoomCursor {
  static readonly empty = new RoomCursor(0n);
  /** The newest message id the user has seen in the room. */
  constructor(readonly maxSeenMsgId: bigint) {}

  static fromJson(json: JsonMap | undefined): RoomCursor {
    if (!json || Object.keys(json).length === 0) return RoomCursor.empty;
    return new RoomCursor(_toBigInt(json.max_seen_msg_id));
  }
}

export class RoomIdAttr {
  constructor(
    readonly roomId: string,
    readonly roomType: number,
    readonly scene: B2bScene,
    readonly updateTime: number,
    readonly infoScenes: readonly number[],
  ) {}

  static fromJson(json: JsonMap): RoomIdAttr {
    const infoScenes: number[] = [];
    for (const item of listOf(json.info)) {
      if (isJsonMap(item) && item.scene !== undefined && item.scene !== null)
        infoScenes.push(_parseInt(item.scene));
    }
    return new RoomIdAttr(
      textOf(json.room_id),
      _parseInt(json.room_type),
      B2bScene.fromValue(_parseInt(json.user_scene)),
      _parseInt(json.update_time),
      infoScenes,
    );
  }
}

/** The peer's identity shown in a room. */
export class UserAccountInfo {
  constructor(
    readonly headImg: string,
    readonly nickname: string,
    readonly userAccountHeadImg: string,
    readonly userAccountNickname: string,
    readonly peerAccountType: number,
    readonly userDesc: string,
  ) {}

  /** From `user_account_info`, with the reply's top-level remark when the object has none. */
  static fromJson(json: JsonMap | undefined, topLevelUserDesc: string): UserAccountInfo {
    if (!json || Object.keys(json).length === 0)
      return new UserAccountInfo('', '', '', '', 0, topLevelUserDesc);
    return new UserAccountInfo(
      textOf(json.head_img),
      textOf(json.nickname),
      textOf(json.user_account_head_img),
      textOf(json.user_account_nickname),
      _parseInt(json.user_account_type),
      json.user_desc !== undefined && json.user_desc !== null ? textOf(json.user_desc) : topLevelUserDesc,
    );
  }

  get displayName(): string {
    return this.nickname !== '' ? this.nickname : 'Tellavo用户';
  }

  get displayAvatar(): string {
    return this.headImg !== '' ? this.headImg : this.userAccountHeadImg;
  }

  copyWith(o: { userDesc: string }): UserAccountInfo {
    return new UserAccountInfo(
      this.headImg,
      this.nickname,
      this.userAccountHeadImg,
      this.userAccountNickname,
      this.peerAccountType,
      o.userDesc,
    );
  }
}

export class B2bRoomInfo {
  constructor(
    readonly roomAttr: RoomIdAttr,
    readonly roomCursor: RoomCursor,
    readonly userAccountInfo: UserAccountInfo,
  ) {}

  static fromJson(json: JsonMap): B2bRoomInfo {
    const attr = isJsonMap(json.room_attr) ? json.room_attr : {};
    const cursor = isJsonMap(json.room_cursor) ? RoomCursor.fromJson(json.room_cursor) : RoomCursor.empty;
    const account = isJsonMap(json.user_account_info) ? json.user_account_info : undefined;
    return new B2bRoomInfo(
      RoomIdAttr.fromJson(attr),
      cursor,
      UserAccountInfo.fromJson(account, textOf(json.user_desc)),
    );
  }
}

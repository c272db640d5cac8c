// The records the crash reporter exchanges with the crash service, as tagged-codec structures.
import {
  BuilderInfo,
  byteListType,
  DaxuObject,
  DaxuTypes,
  type DaxuValue,
  ListType,
  lazyInfo,
  StructType,
  stringMapType,
} from '../codec';

type StringMap = Map<string, string>;

/** Gives a structure class one typed property per described field, read and written by tag. */
function defineFieldAccessors(target: { prototype: DaxuObject }, info: () => BuilderInfo): void {
  // info() runs here, while the module loads, so a class that a description names through its
  // create function must already be defined: ExceptionUpload comes after AppSession, AppInfo and
  // Attachment for this reason. The accessors sit on the prototype and are shared; `this` is the
  // instance whose field is read or set.
  for (const field of info().fieldList) {
    Object.defineProperty(target.prototype, field.name, {
      configurable: true,
      get(this: DaxuObject) {
        return this._getField(field.tag);
      },
      set(this: DaxuObject, value: DaxuValue) {
        this._setField(field.tag, value);
      },
    });
  }
}

/**
 * The number is the tag that identifies the field in the packed bytes, the text is the property
 * name. Changing a tag changes the wire form; changing a name breaks the match with the `declare`
 * lines below, which the compiler does not check.
 */
const appSessionInfo = lazyInfo(() =>
  new BuilderInfo('AppSession')
    .addString(0, 'sessionId', { required: true })
    .addField(1, 'events', new ListType(DaxuTypes.string)),
);

/**
 * The packet form of a session, a different class from the AppSession that quorra-exception.ts
 * imports from '../apm/lifecycle' to read the running session.
 */
export class AppSession extends DaxuObject {
  /**
   * `declare` gives the type without creating a field. A normal class field could put an own
   * undefined property on the instance, which would hide the prototype's accessor and keep the
   * value out of the packed data.
   */
  declare sessionId: string | undefined;
  declare events: string[] | undefined;
  /**
   * Uses no `this`, so it can be handed over unbound as the factory StructType takes for nested
   * objects.
   */
  static create(): AppSession {
    return new AppSession();
  }
  get info(): BuilderInfo {
    return appSessionInfo();
  }
}
// Needed once per class: without it an assignment would make a plain property and never reach
// _setField.
defineFieldAccessors(AppSession, appSessionInfo);

const appInfoInfo = lazyInfo(() =>
  new BuilderInfo('AppInfo')
    .addString(0, 'name', { required: true })
    .addString(1, 'arch')
    .addString(2, 'UUID')
    .addString(3, 'baseAddr')
    .addString(4, 'ver')
    .addField(5, 'valueMap', stringMapType),
);

/** The packet form of an app or library description. */
export class AppInfo extends DaxuObject {
  declare name: string | undefined;
  declare arch: string | undefined;
  declare UUID: string | undefined;
  declare baseAddr: string | undefined;
  declare ver: string | undefined;
  declare valueMap: StringMap | undefined;
  static create(): AppInfo {
    return new AppInfo();
  }
  get info(): BuilderInfo {
    return appInfoInfo();
  }
}
defineFieldAccessors(AppInfo, appInfoInfo);

/**
 * fileName is required while type and data may stay unset. A type of 0 counts as set and is
 * packed.
 */
const attachmentInfo = lazyInfo(() =>
  new BuilderInfo('Attachment')
    .addByte(0, 'type')
    .addString(1, 'fileName', { required: true })
    .addField(2, 'data', byteListType),
);

export class Attachment extends DaxuObject {
  declare type: number | undefined;
  declare fileName: string | undefined;
  declare data: Uint8Array | undefined;
  static create(): Attachment {
    return new Attachment();
  }
  get info(): BuilderInfo {
    return attachmentInfo();
  }
}
defineFieldAccessors(Attachment, attachmentInfo);

/**
 * Shared by libInfos and plugins. This line is not lazy: it reads AppInfo.create as the module
 * loads and so has to stay below that class.
 */
const appInfoListType = new ListType(new StructType(AppInfo.create));

/**
 * An unset list and an empty one differ: the unset list reads back as undefined, while [] is
 * packed and reads back as [].
 */
const exceptionUploadInfo = lazyInfo(() =>
  new BuilderInfo('ExceptionUpload')
    .addString(0, 'type', { required: true })
    .addLong(1, 'crashTime', { required: true })
    .addString(2, 'expName', { required: true })
    .addString(3, 'expMessage')
    .addString(4, 'expAddr')
    .addString(5, 'crashThread')
    .addString(6, 'callStack')
    .addField(7, 'allStacks', stringMapType)
    .addString(8, 'expuid')
    .addField(9, 'session', new StructType(AppSession.create))
    .addInt(10, 'crashCount')
    .addString(11, 'userid')
    .addString(12, 'deviceId')
    .addField(13, 'appInfo', new StructType(AppInfo.create))
    .addField(14, 'libInfos', appInfoListType)
    .addField(15, 'plugins', appInfoListType)
    .addField(16, 'attaches', new ListType(new StructType(Attachment.create)))
    .addField(17, 'valueMap', stringMapType)
    .addField(18, 'userMap', stringMapType)
    .addString(19, 'gatewayIp')
    .addBool(20, 'coldStart'),
);

/** One crash record. */
export class ExceptionUpload extends DaxuObject {
  declare type: string | undefined;
  /**
   * Long fields are bigint, while byte and int fields are number. A time such as 1766300000123 is
   * far above 2147483647, the largest signed 32-bit integer, so it needs addLong and a bigint
   * value.
   */
  declare crashTime: bigint | undefined;
  declare expName: string | undefined;
  declare expMessage: string | undefined;
  declare expAddr: string | undefined;
  declare crashThread: string | undefined;
  declare callStack: string | undefined;
  declare allStacks: StringMap | undefined;
  declare expuid: string | undefined;
  declare session: AppSession | undefined;
  declare crashCount: number | undefined;
  declare userid: string | undefined;
  declare deviceId: string | undefined;
  declare appInfo: AppInfo | undefined;
  declare libInfos: AppInfo[] | undefined;
  declare plugins: AppInfo[] | undefined;
  declare attaches: Attachment[] | undefined;
  declare valueMap: StringMap | undefined;
  declare userMap: StringMap | undefined;
  declare gatewayIp: string | undefined;
  declare coldStart: boolean | undefined;
  static create(): ExceptionUpload {
    return new ExceptionUpload();
  }
  get info(): BuilderInfo {
    return exceptionUploadInfo();
  }
}
defineFieldAccessors(ExceptionUpload, exceptionUploadInfo);

const exceptionUploadPackageInfo = lazyInfo(() =>
  new BuilderInfo('ExceptionUploadPackage').addField(
    0,
    'list',
    new ListType(new StructType(ExceptionUpload.create)),
    {
      required: true,
    },
  ),
);

/** The body of a crash request. */
export class ExceptionUploadPackage extends DaxuObject {
  declare list: ExceptionUpload[] | undefined;
  static create(): ExceptionUploadPackage {
    return new ExceptionUploadPackage();
  }
  get info(): BuilderInfo {
    return exceptionUploadPackageInfo();
  }
}
defineFieldAccessors(ExceptionUploadPackage, exceptionUploadPackageInfo);

/**
 * Spelling matters between structures: userId here, userid in ExceptionUpload. A value assigned
 * under the other spelling would become a plain property and not be packed.
 */
const summaryInfoInfo = lazyInfo(() =>
  new BuilderInfo('SummaryInfo')
    .addLong(0, 'startTime', { required: true })
    .addByte(1, 'startType')
    .addString(2, 'userId')
    .addString(3, 'proceName')
    .addString(4, 'sessionId')
    .addField(5, 'valueMap', stringMapType)
    .addString(6, 'gatewayIp')
    .addBool(7, 'coldStart'),
);

/** The summary of one daily-activity report. */
export class SummaryInfo extends DaxuObject {
  declare startTime: bigint | undefined;
  /**
   * The reporter's tests expect 1 for a launch, 2 for a timer or connectivity event and 4 for the
   * userId event.
   */
  declare startType: number | undefined;
  declare userId: string | undefined;
  declare proceName: string | undefined;
  declare sessionId: string | undefined;
  declare valueMap: StringMap | undefined;
  declare gatewayIp: string | undefined;
  declare coldStart: boolean | undefined;
  static create(): SummaryInfo {
    return new SummaryInfo();
  }
  get info(): BuilderInfo {
    return summaryInfoInfo();
  }
}
defineFieldAccessors(SummaryInfo, summaryInfoInfo);

/**
 * Its type and the summary's startType are separate values: the userId event goes out with type 2
 * and start type 4.
 */
const userInfoPackageInfo = lazyInfo(() =>
  new BuilderInfo('UserInfoPackage')
    .addByte(0, 'type')
    .addString(1, 'proceName')
    .addString(2, 'deviceId')
    .addField(3, 'list', new ListType(new StructType(SummaryInfo.create)))
    .addField(4, 'valueMap', stringMapType),
);

/** The body of a daily-activity request. */
export class UserInfoPackage extends DaxuObject {
  declare type: number | undefined;
  declare proceName: string | undefined;
  declare deviceId: string | undefined;
  declare list: SummaryInfo[] | undefined;
  declare valueMap: StringMap | undefined;
  static create(): UserInfoPackage {
    return new UserInfoPackage();
  }
  get info(): BuilderInfo {
    return userInfoPackageInfo();
  }
}
defineFieldAccessors(UserInfoPackage, userInfoPackageInfo);

/**
 * sBuffer carries a body that is already packed, and cmd tells which one: 830 for
 * ExceptionUploadPackage, 840 for UserInfoPackage. The two have to be set to match.
 */
const requestPkgInfo = lazyInfo(() =>
  new BuilderInfo('RequestPkg')
    .addInt(0, 'platformId', { required: true })
    .addString(1, 'prodId', { required: true })
    .addString(2, 'bundleId', { required: true })
    .addString(3, 'version', { required: true })
    .addString(4, 'channel')
    .addString(5, 'sdkVer', { required: true })
    .addInt(6, 'cmd', { required: true })
    .addField(7, 'sBuffer', byteListType, { required: true })
    .addString(8, 'model')
    .addString(9, 'osVer')
    .addField(10, 'reserved', stringMapType)
    .addString(11, 'sessionId')
    .addLong(12, 'strategylastUpdateTime')
    .addString(13, 'sdkId')
    .addString(14, 'deviceId')
    .addString(15, 'apn')
    .addLong(16, 'uploadTime')
    .addString(17, 'imei')
    .addString(18, 'devqo')
    .addString(19, 'imsi')
    .addString(20, 'mac')
    .addString(21, 'androidId')
    .addString(22, 'networkType')
    .addString(23, 'idfv'),
);

/**
 * Unset values print as null at any depth, and a map of a to b prints as {a: b}. A bigint prints
 * without its n, so 5n gives 5. A Uint8Array is not an array for Array.isArray and would come out
 * as bare comma-separated numbers.
 */
function textOf(value: DaxuValue): string {
  if (value === undefined) return 'null';
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

/** The request of every call to the crash service. */
export class RequestPkg extends DaxuObject {
  declare platformId: number | undefined;
  declare prodId: string | undefined;
  declare bundleId: string | undefined;
  declare version: string | undefined;
  declare channel: string | undefined;
  declare sdkVer: string | undefined;
  declare cmd: number | undefined;
  declare sBuffer: Uint8Array | undefined;
  declare model: string | undefined;
  declare osVer: string | undefined;
  declare reserved: StringMap | undefined;
  declare sessionId: string | undefined;
  declare strategylastUpdateTime: bigint | undefined;
  declare sdkId: string | undefined;
  declare deviceId: string | undefined;
  declare apn: string | undefined;
  declare uploadTime: bigint | undefined;
  declare imei: string | undefined;
  declare devqo: string | undefined;
  declare imsi: string | undefined;
  declare mac: string | undefined;
  declare androidId: string | undefined;
  declare networkType: string | undefined;
  declare idfv: string | undefined;
  static create(): RequestPkg {
    return new RequestPkg();
  }
  get info(): BuilderInfo {
    return requestPkgInfo();
  }

  /** Every field but the body, in tag order, one "name: value" line each. */
  override toString(): string {
    let out = '';
    // Values are read by field.index, the position in the field store, and not by tag. Unset
    // fields are kept, so the output names the same 23 fields whatever is filled in.
    for (const field of this.info.fieldsByTag) {
      // Matched by name, so renaming the body in the description would bring its bytes into the
      // text.
      if (field.name === 'sBuffer') continue;
      out += `${field.name}: ${textOf(this._fieldSet.getAt(field.index))}\n`;
    }
    return out;
  }
}
defineFieldAccessors(RequestPkg, requestPkgInfo);

/**
 * cmd is the one required field here; a result of 0 reads back as a real 0, and status may be
 * missing. A rejected request is told by result, such as 2, and not by the HTTP status.
 */
const responsePkgInfo = lazyInfo(() =>
  new BuilderInfo('ResponsePkg')
    .addByte(0, 'result')
    .addInt(1, 'cmd', { required: true })
    .addField(2, 'sBuffer', byteListType)
    .addString(3, 'gatewayIp')
    .addLong(4, 'serverTime')
    .addString(5, 'status')
    .addString(6, 'devqo')
    .addField(7, 'valueMap', stringMapType),
);

/** The crash service's reply. */
export class ResponsePkg extends DaxuObject {
  declare result: number | undefined;
  declare cmd: number | undefined;
  declare sBuffer: Uint8Array | undefined;
  declare gatewayIp: string | undefined;
  declare serverTime: bigint | undefined;
  declare status: string | undefined;
  declare devqo: string | undefined;
  declare valueMap: StringMap | undefined;
  static create(): ResponsePkg {
    return new ResponsePkg();
  }
  get info(): BuilderInfo {
    return responsePkgInfo();
  }
}
defineFieldAccessors(ResponsePkg, responsePkgInfo);

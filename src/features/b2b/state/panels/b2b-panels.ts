// The peer's profile panels of a B2B room (a supplier's, a talent's, a shop's), each for one room
// at a time, and who chats with whom (which panel a room opens). A panel loads the profile and, for
// talents and shops, reveals the contact; an answer for a room the panel no longer serves is
// dropped, and a profile once shown stays while it refreshes in the background.
import { ChangeNotifier } from '../../../../base';
import type { GetSupplierInfoResp } from '../../../../gen/kfSupplier/kfSupplier_pb';
import type { GetTalentContactResp, GetTalentInfoResp } from '../../../../gen/kfTalent/kfTalent_pb';
import type {
  GetTalentShopContactResp,
  GetTalentShopInfoResp,
} from '../../../../gen/kfTalentAcct/kfTalentAcct_pb';
import { B2bSupplierApi, B2bTalentAcctApi, B2bTalentApi } from '../../api/profile-api';
import { B2bEnv } from '../../b2b-env';
import { B2bScene, type BaseRet } from '../../model';
import { currentB2bChatFor } from '../b2b-current';

/** Who chats with whom in a room, picked from the own business, the peer's account type and the scene. */
export enum B2bChatRole {
  storeConsultSupplier = 'storeConsultSupplier',
  storeBusinessSupplier = 'storeBusinessSupplier',
  storeBusinessTalent = 'storeBusinessTalent',
  talentBusinessShop = 'talentBusinessShop',
  unknown = 'unknown',
}

export function b2bChatRoleOf(bizType: number, peerAccountType: number, scene: B2bScene): B2bChatRole {
  if (bizType === 1 && peerAccountType === 3)
    return scene === B2bScene.consult ? B2bChatRole.storeConsultSupplier : B2bChatRole.storeBusinessSupplier;
  if (bizType === 1 && peerAccountType === 2) return B2bChatRole.storeBusinessTalent;
  if (bizType === 8 && peerAccountType === 1) return B2bChatRole.talentBusinessShop;
  return B2bChatRole.unknown;
}

/** The load phase of a panel (the talent's, the shop's and the supplier's alike). */
export enum B2bPanelPhase {
  loading = 'loading',
  success = 'success',
  fail = 'fail',
}
export {
  B2bPanelPhase as B2bSupplierPagePhase,
  B2bPanelPhase as B2bTalentAcctPagePhase,
  B2bPanelPhase as B2bTalentPagePhase,
};

interface PanelKind<Info, Contact> {
  tag: string;
  fetchInfo: (roomId: string) => Promise<BaseRet<Info>>;
  infoAction: string;
  infoExt: (info: Info) => string;
  fetchContact?: (roomId: string) => Promise<BaseRet<Contact>>;
  contactAction?: string;
  contactExt?: (c: Contact) => string;
  /** Whether a contact answer gives the contact (else the phase fails). */
  contactOk?: (r: BaseRet<Contact>) => boolean;
}

/** One panel: the profile and (when the kind has one) the contact of the peer of one room. */
export class B2bPanelProvider<Info, Contact = never> extends ChangeNotifier {
  roomId = '';
  info: Info | undefined = undefined;
  infoPhase = B2bPanelPhase.loading;
  errorText = '';
  contact: Contact | undefined = undefined;
  contactPhase = B2bPanelPhase.loading;
  contactRet = 0;
  contactRequested = false;

  constructor(private readonly kind: PanelKind<Info, Contact>) {
    super();
  }

  private get log() {
    return B2bEnv.parts.log;
  }

  private reset(): void {
    this.info = undefined;
    this.infoPhase = B2bPanelPhase.loading;
    this.errorText = '';
    this.contact = undefined;
    this.contactPhase = B2bPanelPhase.loading;
    this.contactRet = 0;
    this.contactRequested = false;
  }

  init(roomId: string): void {
    if (roomId === this.roomId) {
      this.log.i(this.kind.tag, `init reuse roomId=${roomId}`);
      return;
    }
    this.log.i(this.kind.tag, `init switch roomId: ${this.roomId} -> ${roomId}`);
    this.roomId = roomId;
    this.reset();
    this.notifyListeners();
  }

  async fetchInfo(roomId: string): Promise<void> {
    const env = B2bEnv.parts;
    if (roomId === '') {
      this.log.e(this.kind.tag, 'fetchInfo empty roomId');
      return;
    }
    if (roomId !== this.roomId) this.init(roomId);
    const bg = this.infoPhase === B2bPanelPhase.success && this.info !== undefined;
    if (!bg) {
      this.infoPhase = B2bPanelPhase.loading;
      this.errorText = '';
      this.notifyListeners();
    }
    const start = env.now();
    const r = await this.kind.fetchInfo(roomId);
    if (this.roomId !== roomId) {
      this.log.i(this.kind.tag, `fetchInfo discard stale roomId=${roomId} current=${this.roomId}`);
      return;
    }
    if (r.ret === 0 && r.data !== undefined) {
      this.info = r.data;
      this.infoPhase = B2bPanelPhase.success;
      this.errorText = '';
      env.report({
        action: this.kind.infoAction,
        roomId,
        ret: 0,
        costTime: env.now() - start,
        extInfo: `${this.kind.infoExt(r.data)}|isBgRefresh=${bg}`,
      });
    } else if (!bg) {
      this.info = undefined;
      this.infoPhase = B2bPanelPhase.fail;
      this.errorText = r.errtips;
    }
    // A failed background refresh keeps the profile on screen; its listeners still hear that
    // the refresh is over.
    this.notifyListeners();
  }

  async fetchContact(roomId: string): Promise<void> {
    const k = this.kind;
    const env = B2bEnv.parts;
    if (!k.fetchContact) return;
    if (roomId === '') {
      this.log.e(k.tag, 'fetchContact empty roomId');
      return;
    }
    if (roomId !== this.roomId) this.init(roomId);
    this.contactRequested = true;
    this.contactPhase = B2bPanelPhase.loading;
    this.notifyListeners();
    const start = env.now();
    const r = await k.fetchContact(roomId);
    if (this.roomId !== roomId) {
      this.log.i(k.tag, `fetchContact discard stale roomId=${roomId} current=${this.roomId}`);
      return;
    }
    this.contactRet = r.ret;
    if (r.data !== undefined && (k.contactOk?.(r) ?? r.ret === 0)) {
      this.contact = r.data;
      this.contactPhase = B2bPanelPhase.success;
      env.report({
        action: k.contactAction,
        roomId,
        ret: 0,
        costTime: env.now() - start,
        extInfo: k.contactExt?.(r.data) ?? '',
      });
    } else {
      this.contact = undefined;
      this.contactPhase = B2bPanelPhase.fail;
    }
    this.notifyListeners();
  }

  clearAll(): void {
    this.log.i(this.kind.tag, 'clearAll');
    this.roomId = '';
    this.reset();
    this.notifyListeners();
  }
}

type Api<T> = (roomId: string) => Promise<BaseRet<T>>;

/** A store's panel of a talent. */
export class B2bTalentPanelProvider extends B2bPanelProvider<GetTalentInfoResp, GetTalentContactResp> {
  /** The talent panel of the shop logged in now; each shop's chat has its own. */
  static get shared(): B2bTalentPanelProvider {
    return currentB2bChatFor('B2bTalentPanelProvider.shared').panels.talent;
  }

  constructor(
    api: { info: Api<GetTalentInfoResp>; contact: Api<GetTalentContactResp> } = {
      info: B2bTalentApi.getTalentInfo,
      contact: B2bTalentApi.getTalentContact,
    },
  ) {
    super({
      tag: 'B2bTalentPanelProvider',
      fetchInfo: api.info,
      infoAction: 'b2bTalentPanel_fetchInfo',
      infoExt: (i) => `isSuperior=${i.isSuperiorTalent}|dsrScore=${i.dsrScore}|dsrLevel=${i.dsrLevel}`,
      fetchContact: api.contact,
      contactAction: 'b2bTalentPanel_fetchContact',
      contactExt: (c) => `canView=${c.canView}|remainCnt=${c.remainContactCnt}`,
      // The no-view codes carry the record too (it says the contact cannot be viewed).
      contactOk: (r) => r.data !== undefined,
    });
  }
}

/** A talent's panel of a shop. */
export class B2bTalentAcctPanelProvider extends B2bPanelProvider<
  GetTalentShopInfoResp,
  GetTalentShopContactResp
> {
  /** The shop panel of the shop logged in now; each shop's chat has its own. */
  static get shared(): B2bTalentAcctPanelProvider {
    return currentB2bChatFor('B2bTalentAcctPanelProvider.shared').panels.talentAcct;
  }

  constructor(
    api: { info: Api<GetTalentShopInfoResp>; contact: Api<GetTalentShopContactResp> } = {
      info: B2bTalentAcctApi.getShopInfo,
      contact: B2bTalentAcctApi.getShopContact,
    },
  ) {
    super({
      tag: 'B2bTalentAcctPanelProvider',
      fetchInfo: api.info,
      infoAction: 'b2bTalentAcctPanel_fetchInfo',
      infoExt: (i) => `dsrScore=${i.dsrScore}|dsrLevel=${i.dsrLevel}`,
      fetchContact: api.contact,
      contactAction: 'b2bTalentAcctPanel_fetchContact',
      contactExt: (c) => `hasTel=${c.telNumber !== ''}|hasZeq=${c.zeqName !== ''}`,
    });
  }
}

/** A store's panel of a supplier (no contact part). */
export class B2bSupplierPanelProvider extends B2bPanelProvider<GetSupplierInfoResp> {
  /** The supplier panel of the shop logged in now; each shop's chat has its own. */
  static get shared(): B2bSupplierPanelProvider {
    return currentB2bChatFor('B2bSupplierPanelProvider.shared').panels.supplier;
  }

  constructor(api: { info: Api<GetSupplierInfoResp> } = { info: B2bSupplierApi.getSupplierInfo }) {
    super({
      tag: 'B2bSupplierPanelProvider',
      fetchInfo: api.info,
      infoAction: 'b2bSupplierPanel_fetchInfo',
      infoExt: (i) => `itemCount=${i.itemList.length}`,
    });
  }
}

export type B2bTalentPanel = B2bTalentPanelProvider;
export type B2bTalentAcctPanel = B2bTalentAcctPanelProvider;
export type B2bSupplierPanel = B2bSupplierPanelProvider;

export const talentPanel = (api?: ConstructorParameters<typeof B2bTalentPanelProvider>[0]): B2bTalentPanel =>
  new B2bTalentPanelProvider(api);

export const talentAcctPanel = (
  api?: ConstructorParameters<typeof B2bTalentAcctPanelProvider>[0],
): B2bTalentAcctPanel => new B2bTalentAcctPanelProvider(api);

export const supplierPanel = (
  api?: ConstructorParameters<typeof B2bSupplierPanelProvider>[0],
): B2bSupplierPanel => new B2bSupplierPanelProvider(api);

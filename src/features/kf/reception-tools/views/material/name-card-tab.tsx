// The name-card tab of the material page: the name cards of the shop's Reelo accounts; "发送" leaves
// the page and sends the card into the room.
import { useCallback, useEffect } from 'react';
import { KfPageStatus, type MessageReeloNameCardInfo } from '../../../model';
import {
  KfLoadEndWidget,
  KfPageStatusWidget,
  KfSafeAreaBottomWidget,
  useSafeState,
} from '../../../views/common';
import { useKfChat } from '../../../views/kf-chat-scope';
import { KfMaterialEnv, materialPartsOf } from './material-env';
import { MATERIAL_EMPTY_TEXT } from './media-tabs';
import styles from './material.module.css';

export function handleSendNameCard(card: MessageReeloNameCardInfo, env = KfMaterialEnv.parts): void {
  env.closePage();
  void env.sendReeloNameCardMsg(card);
}

function NameCardRow({ card }: { card: MessageReeloNameCardInfo }) {
  const desk = useKfChat();
  return (
    <div className={styles.nameCard} data-kf-name-card={card.reeloName}>
      <img className={styles.avatar} src={card.headImgUrl} width={32} height={32} alt="" />
      <div className={styles.nameCardText}>
        <div className={styles.nickname}>{card.nickname}</div>
        {card.authJob !== '' ? <div className={styles.nameCardSign}>{card.authJob}</div> : null}
      </div>
      <button
        type="button"
        className={styles.textButton}
        onClick={() => handleSendNameCard(card, materialPartsOf(desk))}
      >
        发送
      </button>
    </div>
  );
}

export function KfMaterialReeloNameCardWidget() {
  const [status, setStatus] = useSafeState(KfPageStatus.loading);
  const [cards, setCards] = useSafeState<readonly MessageReeloNameCardInfo[]>([]);
  // A retry keeps the status shown until its reply arrives.
  const load = useCallback(async () => {
    try {
      const r = await KfMaterialEnv.parts.api.getReeloNameCardList();
      if (r.ret !== 0) return setStatus(KfPageStatus.error);
      setCards(r.data ?? []);
      setStatus((r.data ?? []).length === 0 ? KfPageStatus.empty : KfPageStatus.success);
    } catch {
      setStatus(KfPageStatus.error);
    }
  }, [setCards, setStatus]);
  useEffect(() => {
    void load();
  }, [load]);
  return (
    <div className={styles.tab} data-kf-material-tab="nameCard">
      {status !== KfPageStatus.success ? (
        <KfPageStatusWidget status={status} emptyText={MATERIAL_EMPTY_TEXT} onRetry={() => void load()} />
      ) : (
        <div className={styles.scroll}>
          <div className={styles.caption}>Reelo名片</div>
          {cards.map((c) => (
            <NameCardRow key={c.reeloName} card={c} />
          ))}
          <KfLoadEndWidget />
          <KfSafeAreaBottomWidget />
        </div>
      )}
    </div>
  );
}

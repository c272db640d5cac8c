// "新商都在学" (route "grow/milestone/new_learning"): learning cards for new shops, each a title,
// a short introduction and a web page (opened only when it is http(s)). Loaded on every opening.
import { useEffect, useMemo, useState } from 'react';
import { useListenable } from '../../../../core';
import { services } from '../../../../shell';
import { RuvoCircularProgressIndicator, RuvoPage, RuvoTextButton } from '../../../../ui-kit';
import { safeWebLink } from '../../model/grow-meta';
import { MilestoneLoadStatus } from '../../model/milestone-page-state';
import { MilestoneEnv } from '../milestone-env';
import type { LearningItem } from '../model/learning-item';
import { NewLearningProvider } from '../state/page-local-providers';
import { ErrorOutlineIcon, SchoolOutlineIcon } from '../views/milestone-glyphs';
import styles from '../views/milestone.module.css';

/**
 * A failed load is remembered in the picture's own state and removes just the image; the card
 * keeps its title, introduction and tap.
 */
function Picture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className={styles.learningPicture} src={src} alt="" onError={() => setFailed(true)} />;
}

function LearningCard({ item }: { item: LearningItem }) {
  // The table's own entries only: a title such as "constructor" found the object's members.
  const pictures = MilestoneEnv.parts.learningPictures();
  const picture = Object.hasOwn(pictures, item.title) ? pictures[item.title] : undefined;
  return (
    <button
      type="button"
      className={styles.learningCard}
      data-testid="learning-card"
      onClick={() => {
        // An empty link skips the check, and a link that `safeWebLink` answers with null is not
        // opened; in both cases the tap does nothing.
        const safe = item.jumpUrl === '' ? null : safeWebLink(item.jumpUrl);
        if (safe !== null) services().webView.push(safe, '');
      }}
    >
      {picture ? <Picture src={picture} /> : null}
      <span className={styles.learningTitle}>{item.title}</span>
      {item.intro !== '' ? <span className={styles.learningIntro}>{item.intro}</span> : null}
    </button>
  );
}

/**
 * Each opening makes its own provider, loads through it and disposes it on unmount, so no list is
 * carried over to the next opening. `useListenable` renders the page again when the provider
 * reports a change, and the branches below pick one body from its state.
 */
export function NewLearningPage() {
  const provider = useMemo(() => new NewLearningProvider(), []);
  useListenable(provider);
  // The load starts after the first render, which therefore still sees the `initial` status. The
  // retry button calls the same fetch on the same provider.
  useEffect(() => {
    void provider.fetchLearningData();
    return () => provider.dispose();
  }, [provider]);
  const s = provider.state;
  let body: React.ReactNode;
  // The status is checked before the value: an empty list means "nothing to learn" only once
  // loading and error are ruled out. Testing the length first would show the empty state while the
  // request is still running.
  if (s.status === MilestoneLoadStatus.initial || s.status === MilestoneLoadStatus.loading)
    body = (
      <div className={styles.centered}>
        <RuvoCircularProgressIndicator size={24} durationMs={1000} />
      </div>
    );
  else if (s.status === MilestoneLoadStatus.error)
    body = (
      <div className={styles.centered} data-testid="learning-error">
        <ErrorOutlineIcon />
        <div className={styles.gap16} />
        <div>{s.errorMessage ?? '加载失败'}</div>
        <div className={styles.gap24} />
        <RuvoTextButton
          text="重试"
          color="primary"
          size="large"
          onTap={() => void provider.fetchLearningData()}
        />
      </div>
    );
  else if (s.value.length === 0)
    body = (
      <div className={styles.centered} data-testid="learning-empty">
        <SchoolOutlineIcon />
        <div className={styles.gap16} />
        <div>暂无学习内容</div>
      </div>
    );
  else
    body = (
      <div className={styles.learningList}>
        {s.value.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: items come in reply order without ids
          <LearningCard key={i} item={item} />
        ))}
      </div>
    );
  return <RuvoPage.withTitle title="新商都在学" testId="new-learning-page" body={body} />;
}

// "Large File Demo" (route "debug/largeFileEncrypt"): a picture encrypted and decrypted through the
// crypto workers, digests printed on the debug console; closing the page stops its workers and
// removes its temporary copies.
import { useEffect, useMemo, useState } from 'react';
import { hostFiles, MediaUiEnv } from '../../../media';
import { RuvoPage, RuvoTextButton, useShown } from '../../../ui-kit';
import { LargeFileCryptoRuns } from '../state/large-file-crypto';
import styles from '../views/debug.module.css';

/** A picture of a local file, or nothing while it loads or when it cannot be read. */
function FilePicture({ path, testId }: { path: string; testId: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let made: string | null = null;
    let live = true;
    void hostFiles()
      .readAll(path)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      })
      .catch(() => {});
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url ? <img className={styles.cryptoImage} src={url} alt="" data-testid={testId} /> : null;
}

const pct = (p: number): string => `${(p * 100).toFixed(1)}%`;

export function DebugLargeFileEncryptPage() {
  const runs = useMemo(() => new LargeFileCryptoRuns(), []);
  const [source, setSource] = useState('');
  const [decrypted, setDecrypted] = useState('');
  const [encProgress, setEncProgress] = useState(0);
  const [decProgress, setDecProgress] = useState(0);

  const shown = useShown();
  useEffect(() => () => void runs.dispose(), [runs]);

  const pickSource = async () => {
    const deps = MediaUiEnv.deps;
    if (!(await deps.checkReadAlbumPermission()) || !shown.mounted) return;
    const picked = await deps.pickAssets(shown, 1);
    const first = picked?.[0]?.path;
    if (first && shown.mounted) setSource(first);
  };

  const encryptAndDecrypt = async () => {
    const result = await runs.encryptAndDecrypt(source, (kind, p) =>
      kind === 'encrypt' ? setEncProgress(p) : setDecProgress(p),
    );
    if (result) setDecrypted(result.decryptedPath);
  };

  return (
    <RuvoPage.withTitle
      title="Large File Demo"
      testId="debug-large-file-page"
      body={
        <div className={styles.cryptoBody}>
          <div className={styles.cryptoProgress} data-testid="debug-encrypt-progress">
            encrypt progress {pct(encProgress)}
          </div>
          <div className={styles.cryptoProgress} data-testid="debug-decrypt-progress">
            decrypt progress {pct(decProgress)}
          </div>
          {source !== '' && <FilePicture path={source} testId="debug-crypto-source" />}
          {decrypted !== '' && (
            <FilePicture key={decrypted} path={decrypted} testId="debug-crypto-decrypted" />
          )}
          <div className={styles.cryptoButtons}>
            <RuvoTextButton text="点我上传" onTap={() => void pickSource()} />
            <RuvoTextButton text="点我加密解密" onTap={() => void encryptAndDecrypt()} />
            <RuvoTextButton text="测试分片加密" onTap={() => void runs.splitTest(source)} />
          </div>
        </div>
      }
    />
  );
}

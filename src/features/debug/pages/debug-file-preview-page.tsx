// "文件预览": pick any file on the phone and open it in the app's file previewer.
import { CommMediaPicker, FilePreviewer } from '../../../media';
import { ChildPageRoute } from '../../../shell';
import { RuvoPage, RuvoTextButton, useRuvoNavigator, useShown } from '../../../ui-kit';
import styles from '../views/debug.module.css';

export function DebugFilePreviewPage() {
  const navigator = useRuvoNavigator();
  const shown = useShown();

  const choose = async () => {
    const picked = await CommMediaPicker.pickFiles();
    // Cancelled, or the page was left while the picker was open.
    const path = picked?.[0]?.path;
    if (!path || !shown.current) return;
    void navigator.push(
      new ChildPageRoute(
        <div className={styles.fullPage}>
          <FilePreviewer file={path} showDeleteAction={false} />
        </div>,
        'FilePreviewer',
        '文件预览',
      ),
    );
  };

  return (
    <RuvoPage.withTitle
      title="文件预览"
      body={
        <div className={styles.centredFill} data-testid="debug-file-preview-page">
          <RuvoTextButton text="选择文件" size="large" onTap={() => void choose()} />
        </div>
      }
    />
  );
}

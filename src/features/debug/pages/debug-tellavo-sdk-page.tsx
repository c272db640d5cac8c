// "Tellavo SDK 调试": asks the messenger app to open a short-video profile or feed; the host shows
// the outcome itself, so neither row waits for it.
import { TellavoOpenSdk } from '../../../bridge';
import { RuvoCard, RuvoCardItem, RuvoPage, RuvoPageBodyList } from '../../../ui-kit';
import styles from '../views/debug.module.css';

/** A sample short-video account and one sample feed (its export id and its numeric id). */
export const SAMPLE_REELO_USER = 'reelo_demo_user';
export const SAMPLE_FEED_EXPORT_ID = 'export/UzFfAgtgekIEAQAAAAAAdemo0000000000000000000000000000';
export const SAMPLE_FEED_ID = '14077040000000000001';

export function DebugTellavoSDKPage() {
  return (
    <RuvoPage.withTitle
      title="Tellavo SDK 调试"
      body={
        <RuvoPageBodyList>
          <div className={styles.body} data-testid="debug-tellavo-sdk-page">
            <RuvoCard.itemList
              items={[
                <RuvoCardItem.trailingChevron
                  key="profile"
                  title="打开Reelo Profile ⻚"
                  onTap={() => void TellavoOpenSdk.shared.openReeloProfileAsync(SAMPLE_REELO_USER)}
                />,
                <RuvoCardItem.trailingChevron
                  key="feed"
                  title="打开Reelo Feed ⻚"
                  onTap={() =>
                    void TellavoOpenSdk.shared.openReeloFeedAsync(SAMPLE_FEED_EXPORT_ID, SAMPLE_FEED_ID)
                  }
                />,
              ]}
            />
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}

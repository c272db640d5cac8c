// What the common views reach outside themselves: the router, the red dots, the usage report and
// the app's dialog. Defaults are the app's own; tests install fakes.
import { registerTestReset } from '../../../../base';
import { RedDotProvider } from '../../../../core';
import { KfReport } from '../../../../monitor';
import { ruvo_dialog, TavroRouter } from '../../../../shell';

export interface KfCommonEnvParts {
  openPage(routeName: string, args: unknown): void;
  closePage(): void;
  removeReddot(key: string): void;
  /** One usage report (`KfReport.qormdata`). */
  report(actionId: string, moduleId: number, subModuleId: number): void;
  /** The app's dialog: no title, `content`, the buttons in order (each closes the dialog first). */
  showDialog(
    content: string,
    buttons: ReadonlyArray<{ text: string; primary: boolean; onTap: () => void }>,
  ): void;
}

const defaults = (): KfCommonEnvParts => ({
  openPage: (routeName, args) => void TavroRouter.openPage(routeName, { arguments: args }),
  closePage: () => TavroRouter.closePage(),
  removeReddot: (key) => void RedDotProvider.shared.removeReddot(key),
  report: (actionId, moduleId, subModuleId) => void KfReport.qormdata(actionId, moduleId, subModuleId),
  showDialog: (content, buttons) => {
    const { RuvoDialog, RuvoDialogButton } = ruvo_dialog;
    void RuvoDialog.show(
      buttons.map((b) => <RuvoDialogButton key={b.text} text={b.text} primary={b.primary} onTap={b.onTap} />),
      '',
      { content },
    );
  },
});

let parts: KfCommonEnvParts = defaults();

export const KfCommonEnv = {
  get parts(): KfCommonEnvParts {
    return parts;
  },
  install(p: Partial<KfCommonEnvParts>): void {
    parts = { ...parts, ...p };
  },
  reset(): void {
    parts = defaults();
  },
};

registerTestReset(KfCommonEnv.reset);

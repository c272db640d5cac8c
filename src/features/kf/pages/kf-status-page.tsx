// "kf/kfStatusPage": the status page after a finished action, inside the kit's page root.
import { RuvoContextRoot } from '../../../ui-kit';
import { KfStatusPage } from '../views/common/page-status/kf-status-widget';

export function KfStatusRoutePage({ arguments: args }: { arguments: unknown }) {
  return (
    <RuvoContextRoot>
      <KfStatusPage arguments={args} />
    </RuvoContextRoot>
  );
}

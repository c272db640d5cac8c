// The invite-to-order panel alone in a sheet of 75 % of the screen, as the subsidy card and the
// assistant's invite card open it; its close control closes that sheet.
import { ruvo_half_screen } from '../../../../../shell';
import { type RuvoOverlayContext, useRuvoNavigator, useRuvoRoute } from '../../../../../ui-kit';
import type { KfSendProductItem } from '../../../model';
import { currentKfChat, type KfChatSession } from '../../../state';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { KfInviteProductPanelWidget, type KfInviteProductPanelWidgetProps } from './product-invite-panel';

export type InviteSheetOptions = Omit<KfInviteProductPanelWidgetProps, 'product' | 'showClose' | 'onClose'>;

function InviteSheet({ product, options }: { product: KfSendProductItem; options: InviteSheetOptions }) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  return (
    <div
      style={{ height: '75vh', background: '#fff', borderRadius: '16px 16px 0 0', overflow: 'hidden' }}
      data-invite-sheet=""
    >
      <KfInviteProductPanelWidget
        {...options}
        product={product}
        showClose
        onClose={() => (route ? navigator.popRoute(route) : undefined)}
      />
    </div>
  );
}

/**
 * Shows the panel for a product; settles when the sheet has closed. Drawn over the app, outside the
 * room's page, the sheet is handed the room's desk: its price, invitation and subsidy are that shop's.
 */
export function showInviteProductSheet(
  product: KfSendProductItem,
  options: InviteSheetOptions = {},
  context?: RuvoOverlayContext,
  desk: KfChatSession = currentKfChat(),
): Promise<void> {
  return ruvo_half_screen.RuvoHalfScreen.showWithBuilder<void>(
    () => (
      <KfDeskScope chat={desk}>
        <InviteSheet product={product} options={options} />
      </KfDeskScope>
    ),
    {
      context,
      isScrollControlled: true,
      scrollControlDisabledMaxHeightRatio: 0.9,
      backgroundColor: '#f4f6f7',
      shape: '16px 16px 0 0',
      label: '邀请下单',
    },
  ).then(() => undefined);
}

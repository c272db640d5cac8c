// The complaint tickets as the shell sees them: the list ("complaint_ticket") and the detail page
// ("complaint_ticket/detail", with a map holding "ticketId" or the bare id), each its own lazy
// chunk. Nothing is installed at start-up: the provider is made on first use and loads its
// configuration when the list page opens.
import { AnyArg, type Feature, lazyPage, route } from '../../shell';

const ComplaintTicketListPage = lazyPage(() =>
  import('./pages/complaint-ticket-list-page').then((m) => m.ComplaintTicketListPage),
);
const ComplaintTicketDetailPage = lazyPage(() =>
  import('./pages/complaint-ticket-detail-page').then((m) => m.ComplaintTicketDetailPage),
);

export const complaintFeature: Feature = {
  name: 'complaint',
  routes: [
    route('complaint_ticket', AnyArg, () => <ComplaintTicketListPage />),
    route('complaint_ticket/detail', AnyArg, ({ arguments: args }) => (
      <ComplaintTicketDetailPage arguments={args} />
    )),
  ],
  install: () => {},
};

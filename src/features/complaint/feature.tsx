// The complaint tickets as the shell sees them. The list and detail pages are still the shell's
// placeholders ("complaint_ticket", "complaint_ticket/detail"); nothing is installed at start-up:
// the provider is made on first use and loads its configuration when the list page opens.
import type { Feature } from '../../shell';

export const complaintFeature: Feature = { name: 'complaint', routes: [], install: () => {} };

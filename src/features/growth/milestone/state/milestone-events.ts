// The usage-report elements of the milestone screens (module "A12") and their one reporting road.
import { GrowEvent, GrowReportContext, reportGrowClick } from '../../state/grow-report';

export const MILESTONE_SITE = { routeName: 'grow/milestone' } as const;

const ev = (element: string, important = false) => new GrowEvent('A12', element, important);

export const MilestoneEvents = {
  messageBar: ev('A12-03'),
  rewardBar: ev('A12-03'),
  rewardClaim: ev('A12-04', true),
  taskCard: ev('A12-05'),
  taskButton: ev('A12-06', true),
  footprints: ev('A12-07'),
  scrollBottom: ev('A12-08'),
  review: ev('A12-09', true),
  industryHint: ev('A12-10'),
  changeIndustry: ev('A12-11', true),
  claimSuccess: ev('A12-12', true),
  claimFailure: ev('A12-13', true),
  more: ev('A12-14'),
  rules: ev('A12-15'),
  taskHint: ev('A12-16'),
} as const;

const BY_ELEMENT = new Map<string, GrowEvent>(
  Object.values(MilestoneEvents).map((e) => [e.moduleActionType, e]),
);

/** A click of an element by its id ("A12-12"), with its target. */
export function reportMilestoneClick(
  element: string,
  target: { id?: string; name?: string; info?: string } = {},
): void {
  const event = BY_ELEMENT.get(element);
  if (!event) return;
  reportGrowClick(MILESTONE_SITE, event, {
    actionTargetID: target.id ?? '',
    actionTargetName: target.name ?? '',
    actionTargetInfo: target.info ?? '',
  });
}

/** The report nonce the list reply set. */
export const reportNonce = (): string | null => GrowReportContext.shared.nonce;

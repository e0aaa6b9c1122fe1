import type { NotificationInterval, SavedSearch } from "@velmora/contract/userData";
import { Typography } from "antd";
import { useUserPlanLimits } from "../api/subscriptionLimits";
import { useUserData } from "../api/userData";
import { useAppTranslation } from "../i18n/useAppTranslation";
import { notificationIntervalShortLabels } from "../tables/notificationIntervals";

/** How many of the saved searches notify at exactly this interval. */
function notifyingSearches(searches: readonly SavedSearch[], interval: number): number {
  return searches.filter((search) => search.notifyEnabled && search.checkInterval === interval)
    .length;
}

/** One interval's line: the user's notifying searches at it against what the plan allows. */
export function NotificationUsage({ interval }: { interval: NotificationInterval }) {
  const { t } = useAppTranslation();
  const searches = useUserData().data?.searches ?? [];
  const limit = useUserPlanLimits()?.[String(interval)];
  return (
    <div data-interval={interval}>
      <Typography.Text strong>{notificationIntervalShortLabels[interval]}: </Typography.Text>
      <Typography.Text strong style={{ color: "#000" }}>
        {notifyingSearches(searches, interval)}
      </Typography.Text>
      /<Typography.Text strong>{limit}</Typography.Text> {t("plans.searches")}
    </div>
  );
}

import { Tabs, type TabsProps } from "antd";
import { useUserData } from "../api/userData";
import { useBreakPoint } from "../state/appStore";
import { ScreenSpinner } from "../ui/Spinner";
import { ProfileGeneralTab } from "./ProfileGeneralTab";
import { ProfileWatchlistTab } from "./ProfileWatchlistTab";
import { SubscriptionPlans } from "./SubscriptionPlans";
import { ScreenTitle } from "../ui/ScreenTitle";

/** The profile's tabs, each keyed by its label; the first is open at first. */
const profileTabs: TabsProps["items"] = [
  { key: "General", label: "General", children: <ProfileGeneralTab /> },
  { key: "Subscription", label: "Subscription", children: <SubscriptionPlans /> },
  { key: "Watchlist", label: "Watchlist", children: <ProfileWatchlistTab /> },
];

/** The signed-in user's plan, notifications, watch-list preferences and account. */
export function ProfilePage() {
  const record = useUserData().data;
  const narrow = ["xxs", "xs"].includes(useBreakPoint());
  if (!record) return <ScreenSpinner />;
  return (
    <div style={{ width: "100%", maxWidth: 1000, margin: "0 auto" }}>
      <ScreenTitle level={narrow ? 3 : 2}>Your Profile</ScreenTitle>
      <Tabs defaultActiveKey="General" items={profileTabs} />
    </div>
  );
}

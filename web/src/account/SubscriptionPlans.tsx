/*
 * Lays out a fixed list of plans as a grid of cards under a note. The column count follows the
 * current break point, and the user's plan, read from the user data, decides which cards offer a
 * purchase. Price, trial text and page size come from the list here, and each `PlanCard` receives
 * texts already translated.
 */
import type { SubscriptionType } from "@velmora/contract/userData";
import { Typography, theme } from "antd";
import { useUserData } from "../api/userData";
import { useAppTranslation } from "../i18n/useAppTranslation";
import { useBreakPoint, type BreakPoint } from "../state/appStore";
import { PlanCard } from "./PlanCard";

/**
 * A union of literal keys turns a misspelt trial text in the list below into a type error.
 */
type TrialKey =
  | "subscriptionPlans.freeForever"
  | "subscriptionPlans.freeFirstMonth"
  | "subscriptionPlans.freeFirst24Hours";

/** The plans in the order shown. */
const plans: readonly {
  plan: SubscriptionType;
  price: string;
  trial: TrialKey;
  itemsPerPage: number;
}[] = [
  { plan: "Free", price: "$0", trial: "subscriptionPlans.freeForever", itemsPerPage: 100 },
  { plan: "Basic", price: "$3", trial: "subscriptionPlans.freeFirstMonth", itemsPerPage: 200 },
  {
    plan: "Premium",
    price: "$12",
    trial: "subscriptionPlans.freeFirst24Hours",
    itemsPerPage: 200,
  },
];

/**
 * The `Record` over `BreakPoint` makes a break point without a column count a type error. With
 * three plans, `md` gives two rows and `lg` or wider gives one.
 */
const columns: Readonly<Record<BreakPoint, number>> = {
  xxs: 1,
  xs: 1,
  sm: 1,
  md: 2,
  lg: 3,
  xl: 3,
  xxl: 3,
};

/**
 * The plans side by side, the user's own marked; each paid plan that the user does not have is
 * offered for purchase.
 */
export function SubscriptionPlans() {
  const { t } = useAppTranslation();
  const { token } = theme.useToken();
  const currentPlan = useUserData().data?.subscriptionType;
  const breakPoint = useBreakPoint();
  return (
    <div>
      <Typography.Paragraph style={{ color: token.colorPrimary }}>
        <strong>{t("subscriptionPlans.noteStrong")}</strong> {t("subscriptionPlans.note")}
      </Typography.Paragraph>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${columns[breakPoint]}, minmax(0, 1fr))`,
          gap: 8,
        }}
      >
        {plans.map(({ plan, price, trial, itemsPerPage }) => (
          <PlanCard
            key={plan}
            plan={plan}
            price={price}
            trialPeriod={t(trial)}
            features={[
              t("subscriptionFeatures.unlimitedSavedSearches"),
              t("subscriptionFeatures.itemsPerPage", { count: itemsPerPage }),
            ]}
            showPaypalButtons={plan !== "Free" && currentPlan !== plan}
          />
        ))}
      </div>
    </div>
  );
}

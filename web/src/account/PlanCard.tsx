import { CheckOutlined } from "@ant-design/icons";
import { PayPalButtons } from "@paypal/react-paypal-js";
import type { SubscriptionType } from "@velmora/contract/userData";
import { App, Card, Flex, Typography, theme } from "antd";
import { useCallback, type ReactNode } from "react";
import { paypalPlanIds } from "../api/paypalPlanSettings";
import { useSubscriptionLimits } from "../api/subscriptionLimits";
import { useUserData } from "../api/userData";
import { useCreateSubscription } from "../api/userSubscription";
import { useAppTranslation } from "../i18n/useAppTranslation";
import { notificationIntervalLabel } from "../tables/notificationIntervals";
import { Spinner } from "../ui/Spinner";

type PaidPlan = Exclude<SubscriptionType, "Free">;

export interface PlanCardProps {
  plan: SubscriptionType;
  price: string;
  trialPeriod?: string;
  features: string[];
  showPaypalButtons: boolean;
}

/**
 * The plan's notification limits worth a line: intervals allowing at least one notifying search,
 * in ascending order of their codes, so the hours come before the minutes.
 */
function notificationLimitLines(
  limits: Readonly<Record<string, number>>,
): { label: string; count: number }[] {
  return Object.entries(limits)
    .map(([code, count]) => ({ code: Number(code), count }))
    .filter(({ code, count }) => count > 0 && notificationIntervalLabel(code) !== "")
    .sort((a, b) => a.code - b.code)
    .map(({ code, count }) => ({ label: notificationIntervalLabel(code), count }));
}

/**
 * The payment service's error as JSON text. An `Error` keeps its message in a field that JSON
 * leaves out, so its name and message are written with its own fields.
 */
export function paymentErrorText(error: unknown): string | undefined {
  if (error === undefined || error === null) return undefined;
  const value: unknown =
    error instanceof Error ? { ...error, name: error.name, message: error.message } : error;
  try {
    return JSON.stringify(value);
  } catch {
    // A value that JSON cannot write, such as one that holds itself.
    return error instanceof Error ? error.message : undefined;
  }
}

function CheckLine({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Flex gap={8} align="baseline">
      <CheckOutlined style={{ color, flex: "none" }} />
      <span>{children}</span>
    </Flex>
  );
}

/** The payment service's buttons, which subscribe the user to the plan's billing plan. */
function PlanPaypalButtons({ plan }: { plan: PaidPlan }) {
  const { t } = useAppTranslation();
  const { notification } = App.useApp();
  const createSubscription = useCreateSubscription();
  return (
    <PayPalButtons
      style={{ layout: "vertical" }}
      createSubscription={(_data, actions) =>
        actions.subscription.create({ plan_id: paypalPlanIds[plan] })
      }
      // A failure here is handed back to the buttons, which report it through `onError`.
      onApprove={async ({ subscriptionID }) => {
        if (!subscriptionID) throw new Error("The payment service gave no subscription id");
        await createSubscription.mutateAsync({
          subscriptionId: subscriptionID,
          subscriptionType: plan,
        });
        notification.success({ title: t("plans.subscriptionSuccess") });
      }}
      onError={(error) => {
        console.error("PayPal Subscription Error:", error);
        notification.error({
          title: t("plans.subscriptionFailed"),
          description: paymentErrorText(error) ?? t("plans.unexpectedError"),
          duration: false,
        });
      }}
    />
  );
}

/** One plan: its price, features and notification limits, and how to buy it. */
export function PlanCard({ plan, price, trialPeriod, features, showPaypalButtons }: PlanCardProps) {
  const { t } = useAppTranslation();
  const { token } = theme.useToken();
  const { data: limits } = useSubscriptionLimits(
    useCallback((all: Record<SubscriptionType, Record<string, number>>) => all[plan], [plan]),
  );
  const currentPlan = useUserData().data?.subscriptionType;

  if (!limits) {
    return (
      <Flex justify="center" align="center" style={{ minHeight: 120 }}>
        <Spinner fontSize={32} />
      </Flex>
    );
  }
  return (
    <Card
      title={t(`plans.${plan}`)}
      className="plan-card"
      data-plan={plan}
      style={{ minWidth: "min(320px, 100%)", height: "100%" }}
    >
      <Flex vertical gap={8}>
        <div>
          <Typography.Text
            strong
            style={{ fontSize: 24, color: plan === "Free" ? token.colorSuccess : token.colorError }}
          >
            {price}
          </Typography.Text>
          <Typography.Text> / {t("plans.month")}</Typography.Text>
        </div>
        {trialPeriod && <Typography.Text type="secondary">{trialPeriod}</Typography.Text>}
        {features.map((feature) => (
          <CheckLine key={feature} color={token.colorSuccess}>
            {feature}
          </CheckLine>
        ))}
        <Typography.Title level={5} style={{ margin: "8px 0 0" }}>
          {t("plans.notifications")}
        </Typography.Title>
        {notificationLimitLines(limits).map(({ label, count }) => (
          <CheckLine key={label} color={token.colorPrimary}>
            {label}: {count} {t("plans.searches")}
          </CheckLine>
        ))}
        {showPaypalButtons && plan !== "Free" && <PlanPaypalButtons plan={plan} />}
        {currentPlan === plan && (
          <Typography.Text strong style={{ color: token.colorSuccess }}>
            {t("plans.currentPlan")}
          </Typography.Text>
        )}
      </Flex>
    </Card>
  );
}

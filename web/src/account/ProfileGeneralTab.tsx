import { useQueryClient } from "@tanstack/react-query";
import type { NotificationInterval, UserData } from "@velmora/contract/userData";
import { App, Button, Checkbox, Descriptions, Flex, Form, Input } from "antd";
import { useEffect } from "react";
import { useNavigate } from "react-router-dom";
import { regexes } from "zod/mini";
import { backendErrorText } from "../api/apiClient";
import { queryKeys } from "../api/queryKeys";
import { useUserData } from "../api/userData";
import { useDeleteSubscription } from "../api/userSubscription";
import { useAppTranslation } from "../i18n/useAppTranslation";
import { getCurrentUser, useAuthStore } from "../identity/authStore";
import { useDeleteUserProfile, useUpdateUserProfile } from "../items/userRecordCalls";
import { useBreakPoint, type BreakPoint } from "../state/appStore";
import { notificationIntervalShortLabels } from "../tables/notificationIntervals";
import { ConfirmPopup } from "../ui/ConfirmPopup";
import { Spinner } from "../ui/Spinner";
import { NotificationUsage } from "./NotificationUsage";

interface GeneralValues {
  enableNotifications: boolean;
  email?: string;
}

const narrowBreakPoints: readonly BreakPoint[] = ["xxs", "xs"];

/** The intervals of the usage lines, in ascending order of their codes. */
const usageIntervals = Object.keys(notificationIntervalShortLabels)
  .map(Number)
  .filter((code) => code !== 0)
  .sort((a, b) => a - b) as NotificationInterval[];

/**
 * The address that notifications go to, checked as the back end checks it, so that the form
 * lets through nothing that the update would then be refused for.
 */
function isNotificationsEmail(text: string | undefined): boolean {
  return text !== undefined && text.length <= 254 && regexes.email.test(text);
}

function GeneralForm({ record }: { record: UserData }) {
  const { t } = useAppTranslation();
  const { notification } = App.useApp();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const [form] = Form.useForm<GeneralValues>();
  const updateProfile = useUpdateUserProfile();
  const cancelSubscription = useDeleteSubscription();
  const deleteProfile = useDeleteUserProfile();
  const narrow = narrowBreakPoints.includes(useBreakPoint());

  // The e-mail field is open while the check box is ticked; the box follows the record.
  const notificationsOn: boolean =
    Form.useWatch("enableNotifications", form) ?? record.notificationsOn;
  useEffect(() => {
    form.setFieldValue("enableNotifications", record.notificationsOn);
  }, [form, record.notificationsOn]);

  const failure = (title: string, error: unknown) =>
    notification.error({
      title,
      description: backendErrorText(error) ?? t("profile.unexpectedError"),
      duration: false,
    });

  const save = ({ enableNotifications, email }: GeneralValues) =>
    updateProfile.mutate(
      (latest) => ({
        ...latest,
        notificationsEmail: email ?? "",
        notificationsOn: enableNotifications,
      }),
      { onSuccess: () => notification.success({ title: t("profile.updatedSuccess") }) },
    );

  const cancelPlan = () =>
    cancelSubscription.mutate(undefined, {
      onSuccess: () =>
        notification.success({
          title: t("profile.cancelSuccess"),
          description: t("profile.cancelSuccessDescription"),
          duration: 7,
        }),
      onError: (error) => failure(t("profile.updateFailed"), error),
    });

  const deleteAccount = async () => {
    try {
      await deleteProfile.mutateAsync(record.uid);
    } catch (error) {
      failure(t("profile.deleteFailed"), error);
      return;
    }
    // The record is gone. The identity account goes next; if it cannot, the user stays signed
    // in and the guest-only sign-in route sends them home.
    try {
      const account = getCurrentUser();
      if (!account) throw new Error("Nobody is signed in");
      await account.delete();
      // An entry that stays filled, unlike a removed one, is never read again: a read now
      // would make a new record for a token that is still valid for a while.
      queryClient.setQueryData(queryKeys.userData(account.uid), {});
      useAuthStore.getState().updateCurrentUser(null);
    } catch (error) {
      console.error("Deleting the account failed:", error);
    }
    void navigate("/signin");
  };

  return (
    <>
      <Descriptions
        bordered
        size="small"
        column={1}
        style={{ marginBottom: 16 }}
        // On a phone the labels take only the width of their longest word, so that every
        // usage line keeps to one line beside them.
        styles={narrow ? { label: { width: "1%" } } : undefined}
        items={[
          {
            key: "plan",
            label: t("profile.plan"),
            children: (
              <Flex align="center" gap={8} wrap>
                <span>{record.subscriptionType}</span>
                {record.subscriptionType !== "Free" && (
                  <ConfirmPopup
                    title={t("profile.confirmCancelTitle")}
                    description={t("profile.confirmCancelDescription")}
                    confirmText={t("common.yes")}
                    keepText={t("common.no")}
                    onConfirm={cancelPlan}
                  >
                    <Button type="text" danger>
                      {t("profile.cancelPlan")}
                    </Button>
                  </ConfirmPopup>
                )}
              </Flex>
            ),
          },
          {
            key: "usage",
            label: t("profile.notificationsUsage"),
            children: usageIntervals.map((interval) => (
              <NotificationUsage key={interval} interval={interval} />
            )),
          },
        ]}
      />
      <div style={{ maxWidth: 400 }}>
        <Form<GeneralValues>
          form={form}
          name="profile-general"
          layout="vertical"
          initialValues={{
            enableNotifications: record.notificationsOn,
            email: record.notificationsEmail,
          }}
          onFinish={save}
        >
          <Form.Item name="enableNotifications" valuePropName="checked">
            <Checkbox>{t("profile.enableNotifications")}</Checkbox>
          </Form.Item>
          <Form.Item
            name="email"
            label={t("profile.notificationsEmail")}
            dependencies={["enableNotifications"]}
            rules={[
              ({ getFieldValue }) => ({
                validator: (_rule, value: string | undefined) =>
                  getFieldValue("enableNotifications") !== true || isNotificationsEmail(value)
                    ? Promise.resolve()
                    : Promise.reject(new Error(t("profile.emailRequired"))),
              }),
            ]}
          >
            <Input
              type="email"
              placeholder={t("profile.enterEmail")}
              disabled={!notificationsOn}
              maxLength={254}
            />
          </Form.Item>
          <Flex justify="space-between" align="center" gap={8} wrap>
            <Button
              type="primary"
              htmlType="submit"
              loading={updateProfile.isPending}
              disabled={updateProfile.isPending}
            >
              {t("common.save")}
            </Button>
            <ConfirmPopup
              title={t("profile.confirmDeleteTitle")}
              description={t("profile.confirmDeleteDescription")}
              confirmText={t("common.yes")}
              keepText={t("common.no")}
              onConfirm={() => void deleteAccount()}
            >
              <Button type="text" danger>
                {t("profile.deleteAccount")}
              </Button>
            </ConfirmPopup>
          </Flex>
        </Form>
      </div>
    </>
  );
}

/** The plan with its cancellation, the notifications and their address, the account deletion. */
export function ProfileGeneralTab() {
  const record = useUserData().data;
  if (!record) return <Spinner fontSize={48} />;
  return <GeneralForm record={record} />;
}

import { useQueryClient } from "@tanstack/react-query";
import { ebaySites } from "@velmora/contract/ebaySites";
import { itemsPerPageChoices, type ItemsPerPage } from "@velmora/contract/userData";
import { App, Button, Checkbox, Flex, Form, Select, Tooltip } from "antd";
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { useCurrencies } from "../api/currencies";
import { useUserData, userDataQuery } from "../api/userData";
import { i18n } from "../i18n/i18n";
import { languageOptions } from "../i18n/translationResources";
import { useAppTranslation } from "../i18n/useAppTranslation";
import { useCurrentUser } from "../identity/authStore";
import { useUpdateUserProfile } from "../items/userRecordCalls";
import {
  useAppStore,
  useBreakPoint,
  type AppLocalSettings,
  type BreakPoint,
} from "../state/appStore";
import { useEffectiveSettings, type EffectiveSettings } from "../state/useEffectiveSettings";
import { ScreenTitle } from "../ui/ScreenTitle";

interface SettingsFormValues {
  preferredLocale?: string;
  itemsPerPage?: ItemsPerPage;
  currency?: string;
  language?: string;
  useVirtualization: boolean;
  infiniteScroll: boolean;
}

/**
 * What the form shows: each choice as the record gives it, else as the device keeps it, which is
 * the one in effect; the two list flags always from the device, the only place they are read
 * from. Before the first save a visitor's device holds only the flags, so the rest stays empty.
 */
function formValues(effective: EffectiveSettings, local: AppLocalSettings): SettingsFormValues {
  return {
    preferredLocale: effective.preferredLocale,
    itemsPerPage: effective.itemsPerPage as ItemsPerPage | undefined,
    currency: effective.currency,
    language: effective.language,
    useVirtualization: local.useVirtualization ?? true,
    infiniteScroll: local.infiniteScroll ?? false,
  };
}

/** The form's values as local settings; a choice never made stays out. */
function localSettingsOf(values: SettingsFormValues): SettingsFormValues {
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== undefined && value !== null),
  ) as SettingsFormValues;
}

const narrowBreakPoints: readonly BreakPoint[] = ["xxs", "xs"];
const languageChoices = [...languageOptions];
const siteOptions = ebaySites.map((site) => ({ value: site.value, label: site.name }));
// Typing in a select keeps the options whose label holds the text, in any case.
const searchByLabel = { optionFilterProp: "label" };

function FlagWithHelp({
  name,
  label,
  help,
  helpText,
}: {
  name: "useVirtualization" | "infiniteScroll";
  label: string;
  help: string;
  helpText: ReactNode;
}) {
  return (
    <Form.Item>
      <Flex align="center" gap={8} wrap>
        <Form.Item name={name} valuePropName="checked" noStyle>
          <Checkbox>{label}</Checkbox>
        </Form.Item>
        <Tooltip title={helpText} trigger={["hover", "focus"]}>
          <Button type="link" style={{ padding: 0, height: "auto" }}>
            {help}
          </Button>
        </Tooltip>
      </Flex>
    </Form.Item>
  );
}

/** The user's preferences: kept on this device, and for a signed-in user in the record too. */
export function AppSettingsPage() {
  const { t } = useAppTranslation();
  const { notification } = App.useApp();
  const [form] = Form.useForm<SettingsFormValues>();
  const queryClient = useQueryClient();
  const user = useCurrentUser();
  const record = useUserData().data;
  const localSettings = useAppStore((state) => state.appLocalSettings);
  const updateAppLocalSettings = useAppStore((state) => state.updateAppLocalSettings);
  const currencies = useCurrencies();
  const updateProfile = useUpdateUserProfile();
  const [waitingForRecord, setWaitingForRecord] = useState(false);
  const narrow = narrowBreakPoints.includes(useBreakPoint());

  const effective = useEffectiveSettings();
  useEffect(() => {
    form.setFieldsValue(formValues(effective, localSettings));
  }, [form, effective, localSettings]);

  // 200 per page is a paid plan's; while a user's record is still on its way it is offered too.
  const plan = record?.subscriptionType;
  const itemsPerPageOptions = useMemo(
    () =>
      itemsPerPageChoices
        .filter((count) => count !== "200" || (user !== null && plan !== "Free"))
        .map((count) => ({ value: count, label: count })),
    [user, plan],
  );
  const currencyOptions = useMemo(
    () =>
      Object.entries(currencies ?? {}).map(([code, name]) => ({
        value: code,
        label: `${name} (${code})`,
      })),
    [currencies],
  );

  const saved = () => notification.success({ title: "Settings updated successfully" });

  const save = async (values: SettingsFormValues) => {
    const settings = localSettingsOf(values);
    updateAppLocalSettings(settings);
    if (!user) {
      saved();
      return;
    }
    // A record still on its way is waited for: the update is laid over the whole record.
    setWaitingForRecord(true);
    try {
      await queryClient.fetchQuery(userDataQuery(user));
    } catch {
      // The read has said why; the device keeps the settings.
      return;
    } finally {
      setWaitingForRecord(false);
    }
    updateProfile.mutate((latest) => ({ ...latest, ...settings }), { onSuccess: saved });
  };

  const busy = waitingForRecord || updateProfile.isPending;
  return (
    <div style={{ width: "100%", maxWidth: 400, margin: "0 auto", paddingTop: 16 }}>
      <ScreenTitle level={narrow ? 3 : 2}>{t("settings.title")}</ScreenTitle>
      <Form<SettingsFormValues>
        form={form}
        name="app-settings"
        layout="vertical"
        initialValues={formValues(effective, localSettings)}
        onFinish={(values) => void save(values)}
      >
        <Form.Item label={t("settings.preferredEbaySite")} name="preferredLocale">
          <Select options={siteOptions} showSearch={searchByLabel} />
        </Form.Item>
        <Form.Item label={t("settings.itemsPerPage")} name="itemsPerPage">
          <Select options={itemsPerPageOptions} />
        </Form.Item>
        <Form.Item label={t("settings.currency")} name="currency">
          <Select
            options={currencyOptions}
            showSearch={searchByLabel}
            loading={currencies === undefined}
          />
        </Form.Item>
        <Form.Item label={t("settings.language")} name="language">
          <Select
            options={languageChoices}
            onChange={(language: string) => void i18n.changeLanguage(language)}
          />
        </Form.Item>
        <FlagWithHelp
          name="useVirtualization"
          label={t("settings.useVirtualization")}
          help={t("settings.whyEnableVirtualization")}
          helpText={t("settings.virtualizationTooltip")}
        />
        <FlagWithHelp
          name="infiniteScroll"
          label={t("settings.infiniteScroll")}
          help={t("settings.whatIsInfiniteScroll")}
          helpText={t("settings.infiniteScrollTooltip")}
        />
        <Form.Item>
          <Button type="primary" htmlType="submit" loading={busy} disabled={busy}>
            {t("settings.save")}
          </Button>
        </Form.Item>
      </Form>
    </div>
  );
}

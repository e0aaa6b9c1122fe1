/*
 * Shows and saves the watch-list preferences held in the user's record. The tab waits for the
 * record and then mounts the form, which takes its first values from it. Later changes of either
 * value reach the form through an effect, and saving hands the mutation a function that merges the
 * form's values into the latest record.
 */
import type { UserData, WatchedEndingNotification } from "@velmora/contract/userData";
import { App, Button, Checkbox, Form, Select } from "antd";
import { useEffect } from "react";
import { useUserData } from "../api/userData";
import { useAppTranslation } from "../i18n/useAppTranslation";
import { useUpdateUserProfile } from "../items/userRecordCalls";
import { watchEndingNotifyOptions } from "../tables/watchEndingNotifyOptions";
import { Spinner } from "../ui/Spinner";

interface WatchlistValues {
  watchedEndingNotification: WatchedEndingNotification;
  shouldRemoveEnded: boolean;
}

/** The box as the record's value shows it: null is the default, which is to remove. */
function shownRemoveEnded(value: boolean | null | undefined): boolean {
  // Null gives true, while undefined gives false like a stored false. Saving writes the shown
  // value, so an untouched null becomes true.
  return value === null ? true : value === true;
}

function WatchlistForm({ record }: { record: UserData }) {
  const { t } = useAppTranslation();
  const { notification } = App.useApp();
  const [form] = Form.useForm<WatchlistValues>();
  const updateProfile = useUpdateUserProfile();

  const ending = record.watchedEndingNotification;
  const removeEnded = shownRemoveEnded(record.shouldRemoveEnded);
  // `initialValues` counts only when the form first mounts, so later changes of the record are
  // copied in here. Depending on the two values and not on `record` keeps unsaved input when some
  // other field of the record changes.
  useEffect(() => {
    form.setFieldsValue({ watchedEndingNotification: ending, shouldRemoveEnded: removeEnded });
  }, [form, ending, removeEnded]);

  // Merging into `latest`, not into the `record` that was rendered, keeps changes made to other
  // fields in the meantime.
  const save = ({ watchedEndingNotification, shouldRemoveEnded }: WatchlistValues) =>
    updateProfile.mutate(
      (latest) => ({ ...latest, watchedEndingNotification, shouldRemoveEnded }),
      {
        onSuccess: () => notification.success({ title: t("profileWatchlist.successMessage") }),
      },
    );

  const busy = updateProfile.isPending;
  return (
    <Form<WatchlistValues>
      form={form}
      name="profile-watchlist"
      layout="vertical"
      style={{ maxWidth: 400 }}
      initialValues={{ watchedEndingNotification: ending, shouldRemoveEnded: removeEnded }}
      onFinish={save}
    >
      <Form.Item name="watchedEndingNotification" label={t("profileWatchlist.notifyBeforeEnding")}>
        <Select
          style={{ width: 102 }}
          disabled={busy}
          options={watchEndingNotifyOptions.map(({ name, value }) => ({
            value,
            label: t(`profileWatchlist.notifyIntervals.${name}`),
          }))}
        />
      </Form.Item>
      <Form.Item name="shouldRemoveEnded" valuePropName="checked">
        <Checkbox>{t("profileWatchlist.autoRemove")}</Checkbox>
      </Form.Item>
      <Button type="primary" htmlType="submit" loading={busy} disabled={busy}>
        {t("profileWatchlist.saveChanges")}
      </Button>
    </Form>
  );
}

/** When the user hears of a watched listing's end, and whether ended listings go by themselves. */
export function ProfileWatchlistTab() {
  const record = useUserData().data;
  if (!record) return <Spinner fontSize={48} />;
  return <WatchlistForm record={record} />;
}

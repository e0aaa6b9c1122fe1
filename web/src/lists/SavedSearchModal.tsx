import { Checkbox, Form, Input, Modal, Select } from "antd";
import { useEffect } from "react";
import type { SavedSearch } from "@velmora/contract/userData";

/** The check-interval choices of a saved search, in the order they are offered. */
export const notificationIntervalOptions: readonly { value: number; label: string }[] = [
  { value: 5000, label: "Every 5 Minutes" },
  { value: 15000, label: "Every 15 Minutes" },
  { value: 1, label: "Every Hour" },
  { value: 4, label: "Every 4 Hours" },
  { value: 8, label: "Every 8 Hours" },
  { value: 24, label: "Daily" },
];

/**
 * The label shown for the chosen interval. A code no choice has (another client may have written
 * one) keeps its value but shows as an empty field rather than as a bare number.
 */
export function intervalLabelRender({ value }: { value?: unknown }): string {
  return notificationIntervalOptions.find((option) => option.value === value)?.label ?? "";
}

/** A saved search as the dialog shows it; one without `_id` is being added. */
export type SavedSearchDraft = Pick<SavedSearch, "search" | "uid"> &
  Partial<Omit<SavedSearch, "search" | "uid">>;

export interface SavedSearchFormValues {
  description: string;
  notifyEnabled: boolean;
  interval: number | null;
}

export interface SavedSearchModalProps {
  isOpen: boolean;
  toggle: () => void;
  savedSearch: SavedSearchDraft;
  onConfirm: (values: SavedSearchFormValues) => void;
  /** The caller closes the dialog once its call has succeeded. */
  waitForActionToComplete?: boolean;
  /** The caller's call is running. */
  isExecuting?: boolean;
}

/**
 * The one dialog in which a saved search is described and its notifications are set, for adding
 * and for editing. It only collects and checks the values; the caller makes the call.
 */
export function SavedSearchModal({
  isOpen,
  toggle,
  savedSearch,
  onConfirm,
  waitForActionToComplete = false,
  isExecuting = false,
}: SavedSearchModalProps) {
  const [form] = Form.useForm<SavedSearchFormValues>();
  const notifyEnabled = Form.useWatch("notifyEnabled", form) === true;
  const isEdit = savedSearch._id !== undefined;
  const { description, checkInterval } = savedSearch;
  const recordNotifies = savedSearch.notifyEnabled;

  // Filled again at each opening, when a running call ends (after a failed add the record's
  // values come back) and when the caller hands over other values; never while a call runs.
  useEffect(() => {
    if (!isOpen || isExecuting) return;
    form.setFieldsValue({
      description: description ?? "",
      interval: checkInterval || null,
      notifyEnabled: recordNotifies ?? false,
    });
  }, [form, isOpen, isExecuting, description, checkInterval, recordNotifies]);

  const confirm = () => {
    form
      .validateFields()
      .then((values) => {
        onConfirm({
          description: values.description,
          notifyEnabled: values.notifyEnabled,
          interval: values.interval,
        });
        if (!waitForActionToComplete) toggle();
      })
      .catch((error: unknown) => console.error("Validation Failed:", error));
  };

  return (
    <Modal
      open={isOpen}
      title={isEdit ? "Edit Saved Search" : "Add New Saved Search"}
      okText={isEdit ? "Save" : "Add"}
      cancelText="Cancel"
      onOk={confirm}
      onCancel={toggle}
      okButtonProps={{ loading: isExecuting, disabled: isExecuting }}
      destroyOnHidden
    >
      <Form form={form} layout="vertical" name="savedSearch">
        <Form.Item label="Description" name="description">
          <Input />
        </Form.Item>
        <Form.Item name="notifyEnabled" valuePropName="checked">
          <Checkbox>Enable Notifications</Checkbox>
        </Form.Item>
        <Form.Item
          label="Notification Interval"
          name="interval"
          rules={[{ required: notifyEnabled, message: "Please select an interval!" }]}
        >
          <Select
            placeholder="Select an interval"
            disabled={!notifyEnabled}
            options={notificationIntervalOptions.map((option) => ({ ...option }))}
            labelRender={intervalLabelRender}
          />
        </Form.Item>
      </Form>
    </Modal>
  );
}

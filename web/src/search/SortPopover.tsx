import { Button, Flex, Form, Popover, Radio, Select } from "antd";
import type { ReactNode } from "react";
import { useDisclosure } from "../api/useDisclosure";
import { usePushChannel } from "../push/usePushChannel";
import { sortItems, sortOptions, useSearchStore } from "../state/searchStore";
import { type SortField, type SortOrder } from "@velmora/contract/storedState";
import { LoadMoreAndResortButton } from "./LoadMoreAndResortButton";

interface SortFormValues {
  sortCriteria: SortField;
  order: SortOrder;
}

export interface SortPopoverProps {
  /** Runs after an Apply. */
  onSorted?: () => void;
  /** The trigger; a click on it, or outside the panel, opens or closes the panel. */
  children: ReactNode;
}

/** The local sort panel: the chosen field and order sort what is shown, and are kept. */
export function SortPopover({ onSorted, children }: SortPopoverProps) {
  const { isOpen, open, close } = useDisclosure();
  const [form] = Form.useForm<SortFormValues>();
  // Only the first showing takes them: the form keeps its own values after that.
  const storedCriteria = useSearchStore((state) => state.customSortCriteria);
  const storedOrder = useSearchStore((state) => state.customSortOrder);
  const { loadMoreAndResort: askForMoreAndResort } = usePushChannel();

  const apply = ({ sortCriteria, order }: SortFormValues) => {
    const store = useSearchStore.getState();
    // Listings that have arrived but are not shown yet are dropped with the old list.
    const visible = store.items.filter((item) => item.shouldShow === true);
    store.setItems(sortItems(visible, sortCriteria, order));
    store.setCustomSort(sortCriteria, order);
    close();
    onSorted?.();
  };

  const loadMoreAndResort = () => {
    const { sortCriteria, order } = form.getFieldsValue();
    askForMoreAndResort({ criteria: sortCriteria, order });
  };

  const content = (
    <Form
      form={form}
      layout="vertical"
      autoComplete="off"
      style={{ width: 250 }}
      initialValues={{ sortCriteria: storedCriteria, order: storedOrder }}
      onFinish={apply}
    >
      <Form.Item label="Sort By" name="sortCriteria">
        <Select options={sortOptions.map((option) => ({ ...option }))} />
      </Form.Item>
      <Form.Item name="order">
        <Radio.Group block optionType="button">
          <Radio.Button value="asc">Asc</Radio.Button>
          <Radio.Button value="desc">Desc</Radio.Button>
        </Radio.Group>
      </Form.Item>
      <Flex justify="end" gap={8}>
        <LoadMoreAndResortButton onClick={loadMoreAndResort} />
        <Button type="primary" htmlType="submit">
          Apply
        </Button>
      </Flex>
    </Form>
  );

  return (
    <Popover
      content={content}
      trigger="click"
      arrow={false}
      open={isOpen}
      onOpenChange={(next) => (next ? open() : close())}
      placement="bottomLeft"
    >
      {children}
    </Popover>
  );
}

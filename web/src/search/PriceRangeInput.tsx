import { Flex, Form, InputNumber } from "antd";
import { useEffect, useImperativeHandle, type Ref } from "react";
import type { NumberRange } from "@velmora/contract/searchOptions";
import { normalizeRange } from "../state/searchOptions";
import { useSearchStore } from "../state/searchStore";
import { useEffectiveSettings } from "../state/useEffectiveSettings";
import { formatPriceText, parsePriceText } from "./priceText";

export interface PriceRangeHandle {
  /** Each bound: a number, null when the user emptied the field, absent when never set. */
  getRange: () => NumberRange;
}

export interface PriceRangeInputProps {
  onSubmit: () => void;
  ref?: Ref<PriceRangeHandle>;
}

interface PriceFormValues {
  common?: { priceRange?: NumberRange };
}

const minPath = ["common", "priceRange", "min"] as ["common", "priceRange", "min"];
const maxPath = ["common", "priceRange", "max"] as ["common", "priceRange", "max"];

/** The minimum and maximum price of the search bar, in the user's currency. */
export function PriceRangeInput({ onSubmit, ref }: PriceRangeInputProps) {
  const [form] = Form.useForm<PriceFormValues>();
  const { currency } = useEffectiveSettings();
  const commonOptions = useSearchStore((state) => state.currentSearch.commonOptions);

  // The fields follow the running search; an unset bound shows as an empty field.
  useEffect(() => {
    const range = normalizeRange(commonOptions.priceRange) as NumberRange | undefined;
    form.setFieldValue(minPath, range?.min ?? undefined);
    form.setFieldValue(maxPath, range?.max ?? undefined);
  }, [form, commonOptions]);

  useImperativeHandle(ref, () => ({
    getRange: () => {
      const range: NumberRange = {};
      const min = form.getFieldValue(minPath) as number | null | undefined;
      const max = form.getFieldValue(maxPath) as number | null | undefined;
      if (min !== undefined) range.min = min;
      if (max !== undefined) range.max = max;
      return range;
    },
  }));

  const field = (placeholder: string) => (
    <InputNumber
      placeholder={placeholder}
      controls={false}
      style={{ width: 100 }}
      prefix={currency}
      formatter={formatPriceText}
      parser={parsePriceText}
      onPressEnter={() => form.submit()}
    />
  );

  return (
    <Form form={form} name="minMaxPrice" component={false} onFinish={onSubmit}>
      <Flex gap={4}>
        <Form.Item name={minPath} noStyle>
          {field("Min")}
        </Form.Item>
        <Form.Item name={maxPath} noStyle>
          {field("Max")}
        </Form.Item>
      </Flex>
    </Form>
  );
}

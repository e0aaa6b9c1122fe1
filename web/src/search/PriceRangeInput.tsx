import { Flex, InputNumber } from "antd";
import { useImperativeHandle, useState, type Ref } from "react";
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

/** A bound as the field holds it: undefined while it was never set, null once emptied. */
type Bound = number | null | undefined;

function boundsOf(commonOptions: { priceRange?: NumberRange | null }): [Bound, Bound] {
  const range = normalizeRange(commonOptions.priceRange) as NumberRange | undefined;
  return [range?.min ?? undefined, range?.max ?? undefined];
}

/**
 * The minimum and maximum price of the search bar, in the user's currency: the "minMaxPrice"
 * pair of fields, which Enter in either submits. Two fields need no form of the kit, whose code
 * would otherwise come with the home page.
 */
export function PriceRangeInput({ onSubmit, ref }: PriceRangeInputProps) {
  const { currency } = useEffectiveSettings();
  const commonOptions = useSearchStore((state) => state.currentSearch.commonOptions);

  // The fields follow the running search; an unset bound shows as an empty field.
  const [seen, setSeen] = useState(commonOptions);
  const [bounds, setBounds] = useState(() => boundsOf(commonOptions));
  if (seen !== commonOptions) {
    setSeen(commonOptions);
    setBounds(boundsOf(commonOptions));
  }
  useImperativeHandle(ref, () => ({
    getRange: () => {
      const [min, max] = bounds;
      const range: NumberRange = {};
      if (min !== undefined) range.min = min;
      if (max !== undefined) range.max = max;
      return range;
    },
  }));

  const field = (placeholder: string, index: 0 | 1) => (
    <InputNumber
      placeholder={placeholder}
      controls={false}
      style={{ width: 100 }}
      prefix={currency}
      formatter={formatPriceText}
      parser={parsePriceText}
      value={bounds[index] ?? null}
      onChange={(value) => {
        // The field reads its text as a number (not in string mode); null once emptied.
        setBounds((current) => {
          const next: [Bound, Bound] = [...current];
          next[index] = value as number | null;
          return next;
        });
      }}
      onPressEnter={onSubmit}
    />
  );

  return (
    <Flex gap={4}>
      {field("Min", 0)}
      {field("Max", 1)}
    </Flex>
  );
}

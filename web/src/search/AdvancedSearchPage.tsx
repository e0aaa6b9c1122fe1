/*
 * Draws the filters of a search as one antd form and keeps the search store's working copy in step
 * with it. A change, whether typed, picked in the country list or put back from a profile, ends in
 * the same handler, which hands a snapshot to the profiles control and starts a validation. When
 * that validation succeeds and no newer one has begun, the form's values are combined with the
 * current search and stored. The country of "Located In" is kept outside the form's fields, so it
 * survives a switch to another location and is passed along separately.
 */
import {
  Checkbox,
  Divider,
  Flex,
  Form,
  Input,
  InputNumber,
  Radio,
  Select,
  type InputNumberProps,
} from "antd";
import { useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import {
  buyingFormats,
  ebaySortOrders,
  itemConditions,
  itemLocations,
  listedWithinOptions,
  sellerTypes,
  type OptionRow,
} from "@velmora/contract/searchOptions";
import { useUserData } from "../api/userData";
import { useBreakPoint } from "../state/appStore";
import { useSearchStore } from "../state/searchStore";
import { useEffectiveSettings } from "../state/useEffectiveSettings";
import { countryOptions } from "../tables/countryOptions";
import { FixedHeaderLayout } from "../ui/FixedHeaderLayout";
import {
  advancedFieldNames,
  buildWorkingCopy,
  isCountryLocation,
  itemLocationCountry,
  fieldValues,
  mergeProfileFilters,
  type AdvancedFormValues,
} from "./advancedForm";
import { isAtLeast } from "./breakPoints";
import { FilterProfilesControl } from "./FilterProfilesControl";
import { LocalesControl } from "./LocalesControl";
import {
  formatPercentText,
  formatPriceText,
  parseGroupedText,
  parsePercentText,
} from "./priceText";
import { useAdvancedFormInitialValues } from "./useAdvancedFormInitialValues";
import { ScreenTitle } from "../ui/ScreenTitle";

const countryChoices = countryOptions.map((row) => ({ value: row.code, label: row.name }));
/**
 * "WORLDWIDE" stands ahead of the countries and borrows its label from the first item location, so
 * the two lists word it alike; the literal text serves only if that table is empty.
 */
const availableToChoices = [
  { value: "WORLDWIDE", label: itemLocations[0]?.name ?? "Any Location" },
  ...countryChoices,
];

/** Typing in a country list keeps the entries whose name holds the typed text, in any case. */
function labelContains(typed: string, option?: { label?: unknown }): boolean {
  // An option without a text label counts as an empty string, so it drops out as soon as something
  // is typed instead of throwing.
  const label = typeof option?.label === "string" ? option.label : "";
  return label.toLowerCase().includes(typed.toLowerCase());
}
const typeToFilter = { filterOption: labelContains };

const choices = (rows: readonly OptionRow[]) =>
  rows.map((row) => ({ value: row.value, label: row.name }));

/**
 * The formatter shapes what the input shows and the parser turns that text back into a value, so
 * the two must stay a matching pair. With this one 1234 is shown as "1,234" while the form holds
 * the number.
 */
const grouped: InputNumberProps = { formatter: formatPriceText, parser: parseGroupedText };
const perCent: InputNumberProps = { formatter: formatPercentText, parser: parsePercentText };

/**
 * Rejects a missing value as well as an empty list. The rejection does more than show the message:
 * it makes the form's validation fail, and the working copy then stays as it was.
 */
const atLeastOne = {
  validator: (_rule: unknown, value: unknown) =>
    Array.isArray(value) && value.length > 0
      ? Promise.resolve()
      : Promise.reject(new Error("Please select at least one locale")),
};

/**
 * Builds a field's place in the form's values: `path("feedbackRange", "min")` gives `["advanced",
 * "feedbackRange", "min"]`. Fields of the "common" group spell their path out.
 */
const path = (...names: string[]) => ["advanced", ...names];

/**
 * Holds no selection itself. The buttons take their checked state and report clicks through the
 * `Radio.Group` around them, so this has to be rendered inside one.
 */
function RadioLines({ rows }: { rows: readonly { value: string; label: string }[] }) {
  return (
    <Flex vertical gap={4}>
      {rows.map((row) => (
        <Radio key={row.value} value={row.value}>
          {row.label}
        </Radio>
      ))}
    </Flex>
  );
}

/** Two bounds under one label. */
function RangeFields({
  label,
  name,
  input,
}: {
  /**
   * Also the start of each input's accessible name, such as "Auction Bids min", because the inner
   * form items draw no label of their own.
   */
  label: string;
  name: string;
  /**
   * Spread after the shared props, so a prop given here wins over the one of the same name.
   */
  input: InputNumberProps;
}) {
  // The outer item has no `name` and only carries the label; the two inner ones bind the bounds.
  // `noStyle` keeps them from adding rows and margins of their own.
  return (
    <Form.Item label={label}>
      <Flex gap={8}>
        {(["min", "max"] as const).map((bound) => (
          <Form.Item key={bound} name={path(name, bound)} noStyle>
            <InputNumber
              aria-label={`${label} ${bound}`}
              placeholder={bound === "min" ? "Min" : "Max"}
              {...input}
            />
          </Form.Item>
        ))}
      </Flex>
    </Form.Item>
  );
}

/**
 * One form over every filter of a search. It starts no search: after every change it writes the
 * whole search it stands for into the search store's working copy, which the search bar starts
 * from while this screen is shown.
 */
export function AdvancedSearchPage() {
  // Read for the start only: antd applies `initialValues` when the form mounts, and the two state
  // initialisers below run on the first render. Later changes go through the form instance.
  const initialValues = useAdvancedFormInitialValues();
  // Untyped: its field paths are built from the member names below.
  const [form] = Form.useForm();
  // Without arguments `getFieldsValue` returns the fields that have a mounted form item. Keywords
  // and category have none and must come from the current search; the price fields stay included
  // when hidden, since hiding does not unmount them.
  const readValues = useCallback(() => form.getFieldsValue() as AdvancedFormValues, [form]);
  const updateAdvancedOptions = useSearchStore((state) => state.updateAdvancedOptions);
  const breakPoint = useBreakPoint();
  const { currency } = useEffectiveSettings();
  const { data: userData } = useUserData();
  // Filled from the initial values so that the profiles control has something to compare before
  // the first change.
  const [currentValues, setCurrentValues] = useState(() => fieldValues(initialValues.advanced));
  // Starts as null when the search's location is a region or another value that is not a country;
  // the list is then empty until the user picks one.
  const [locatedInCountry, setLocatedInCountry] = useState<string | null>(() => {
    const locatedIn = initialValues.advanced.locatedIn;
    return isCountryLocation(locatedIn) ? locatedIn : null;
  });
  // Holds the same country as the state, for code that cannot wait for a render. The memoised
  // writer reads it when a validation completes, and the state value it could capture would be the
  // one from the render that created it.
  const country = useRef(locatedInCountry);
  // Number of the newest validation. A ref, because raising it must not cause a render.
  const validation = useRef(0);

  // Only the newest validation writes, with the values of the moment it completes.
  const writeWorkingCopy = useCallback(() => {
    // Validations may overlap. Two quick changes take tickets 1 and 2; when the first completes,
    // the counter stands at 2 and its result is dropped, and the second writes the values of both
    // changes.
    const ticket = ++validation.current;
    form
      .validateFields()
      .then(
        () => true,
        // A validation that another one overtook reports itself as failed without errors.
        (failure: { errorFields?: unknown[] }) => failure.errorFields?.length === 0,
      )
      .then((isValid) => {
        // An invalid form leaves the last valid working copy in place. An overtaken validation
        // counts as valid up to here, and the ticket comparison is what then decides.
        if (!isValid || ticket !== validation.current) return;
        // Read from the store at this moment rather than subscribed to: the search may have been
        // replaced while the validation ran, and the page needs no render when it changes.
        const currentSearch = useSearchStore.getState().currentSearch;
        updateAdvancedOptions(buildWorkingCopy(currentSearch, readValues(), country.current));
      })
      .catch((error: unknown) => console.error("The advanced search form failed:", error));
  }, [form, readValues, updateAdvancedOptions]);

  // Whether or not the form is valid, the profiles control gets what the form holds.
  const onChange = () => {
    // The clone separates the snapshot from the form's own objects, so later edits cannot alter
    // it, and its new identity makes React render the profiles control again.
    setCurrentValues(structuredClone(readValues().advanced));
    writeWorkingCopy();
  };

  // Writes once after mounting, before the user has changed anything, so the search bar finds a
  // copy made from this form. The fields are registered by then, as children mount before their
  // parent's effects run. The callback must keep its identity between renders, or this would write
  // again each time.
  useEffect(writeWorkingCopy, [writeWorkingCopy]);

  // The list sits inside the radio group but is not a form field, so its value and its changes are
  // handled by hand. Picking a country also selects the "Located In" button.
  const chooseCountry = (code: string) => {
    // Set before `onChange` runs, because the write it starts takes the country from the ref.
    country.current = code;
    setLocatedInCountry(code);
    // `setFieldValue` does not trigger the form's `onValuesChange`, hence the explicit `onChange`
    // call that follows.
    form.setFieldValue(path("itemLocation"), itemLocationCountry);
    onChange();
  };

  // Does nothing while the user data has not loaded or when no profile has this id. Otherwise the
  // fields are set first and `onChange` is called once after them, so a whole profile costs one
  // validation and one write.
  const putBackProfile = (id: string) => {
    const profile = userData?.filterProfiles.find((candidate) => candidate._id === id);
    if (!profile) return;
    // The profile is merged over what the form holds now, and the loop below then assigns every
    // advanced field from the result.
    const merged = mergeProfileFilters(readValues().advanced, profile.filters);
    // Field by field: a whole-group write would merge the site lists element by element.
    for (const name of advancedFieldNames) form.setFieldValue(path(name), merged[name]);
    onChange();
  };

  // Shares of the form's width; on the narrowest screens every control takes the whole line.
  const share = (parts: number): CSSProperties => ({
    width: isAtLeast(breakPoint, "sm") ? `${(parts / 24) * 100}%` : "100%",
  });

  // Widths are given in 24ths: `share(8)` is 33.3% from "sm" up and the full line below it.
  // Checkbox items need `valuePropName="checked"`, because a checkbox takes its state from that
  // prop and not from `value`. Limits such as 0 to 200 for the shipping ratio are enforced by the
  // inputs themselves; the only validation rule stated here is the one on the locales.
  return (
    <FixedHeaderLayout
      separateWithBorder
      header={
        <FilterProfilesControl currentValues={currentValues} onProfileSelect={putBackProfile} />
      }
    >
      <div style={{ maxWidth: 1000, margin: "0 auto" }}>
        <ScreenTitle level={3}>Advanced Search</ScreenTitle>
        <Form
          form={form}
          name="basic"
          layout="vertical"
          autoComplete="off"
          initialValues={initialValues}
          onValuesChange={onChange}
        >
          <Form.Item label="Locales" name={path("selectedLocales")} rules={[atLeastOne]}>
            <LocalesControl />
          </Form.Item>
          <Divider />
          <Form.Item label="Buying Format" name={path("buyingFormat")} style={share(8)}>
            <Radio.Group>
              <RadioLines rows={choices(buyingFormats)} />
            </Radio.Group>
          </Form.Item>
          <Divider />
          <Form.Item label="Sort By" name={path("ebaySortOrder")} style={share(8)}>
            <Radio.Group>
              <RadioLines rows={choices(ebaySortOrders)} />
            </Radio.Group>
          </Form.Item>
          <Divider />
          <Form.Item label="Condition" name={path("itemCondition")} style={share(12)}>
            <Radio.Group>
              <RadioLines rows={choices(itemConditions)} />
            </Radio.Group>
          </Form.Item>
          <Divider />
          <Form.Item label="Available To" name={path("availableTo")} style={share(12)}>
            <Select
              showSearch={typeToFilter}
              options={availableToChoices}
              style={{ width: 250, maxWidth: "100%" }}
            />
          </Form.Item>
          <Divider />
          <Form.Item label="Item Location" name={path("itemLocation")} style={share(16)}>
            <Radio.Group>
              <Flex vertical gap={4}>
                <RadioLines
                  rows={itemLocations.map((row) => ({ value: row.code, label: row.name }))}
                />
                <Flex align="center">
                  {/* The button's label ends in 8 px of padding; the list stands 5 px after it. */}
                  <Radio
                    value={itemLocationCountry}
                    style={{ marginInlineEnd: -3, flex: "none", whiteSpace: "nowrap" }}
                  >
                    Located In
                  </Radio>
                  <Select
                    aria-label="Located In country"
                    showSearch={typeToFilter}
                    options={countryChoices}
                    value={locatedInCountry}
                    onChange={chooseCountry}
                    style={{ flex: "0 1 250px", minWidth: 0 }}
                  />
                </Flex>
              </Flex>
            </Radio.Group>
          </Form.Item>
          <Divider />
          <Form.Item label="Started Within" name={path("listedWithin")} style={share(5)}>
            <Select options={choices(listedWithinOptions)} />
          </Form.Item>
          <Divider />
          {(
            [
              ["localPickupOnly", "Local Pickup Only"],
              ["searchDesc", "Search Title and Description"],
              ["excludeMultiVariation", "Exclude Multi-Variation Listings"],
              ["onlyWithShipping", "Listings with Shipping Only"],
            ] as const
          ).map(([name, label]) => (
            <Form.Item
              key={name}
              name={path(name)}
              valuePropName="checked"
              style={{ marginBottom: 8 }}
            >
              <Checkbox>{label}</Checkbox>
            </Form.Item>
          ))}
          <Divider />
          {/* From lg on the search bar has its own price fields; these keep their values. */}
          <Form.Item label="Price Range" hidden={isAtLeast(breakPoint, "lg")}>
            <Flex gap={8}>
              {(["min", "max"] as const).map((bound) => (
                <Form.Item key={bound} name={["common", "priceRange", bound]} noStyle>
                  <InputNumber
                    aria-label={`Price Range ${bound}`}
                    placeholder={bound === "min" ? "Min" : "Max"}
                    controls={false}
                    prefix={currency}
                    style={{ flex: "1 1 0", width: "auto", minWidth: 0 }}
                    {...grouped}
                  />
                </Form.Item>
              ))}
            </Flex>
          </Form.Item>
          <Form.Item
            name={path("setPricerangeTotal")}
            valuePropName="checked"
            extra="Set price range values to limit price+shipping"
          >
            <Checkbox>Price + shipping as min max values</Checkbox>
          </Form.Item>
          <Form.Item
            label="Exclude items with a shipping charge exceeding a certain percentage of the item's price (%)"
            name={path("shippingPriceRatio")}
          >
            <InputNumber min={0} max={200} step={1} {...perCent} />
          </Form.Item>
          <Divider />
          <Form.Item label="Seller" name={["common", "sellerName"]} style={share(10)}>
            <Input />
          </Form.Item>
          <Form.Item label="Seller Type" name={path("sellerType")} style={share(6)}>
            <Select options={choices(sellerTypes)} />
          </Form.Item>
          <RangeFields
            label="Feedback Score Range"
            name="feedbackRange"
            input={{ min: 0, controls: false, ...grouped }}
          />
          <RangeFields
            label="Positive Feedback Range"
            name="positiveFeedbackRange"
            input={{ min: 0, max: 100, step: 0.1, ...perCent }}
          />
          <Divider />
          <RangeFields
            label="Auction Bids"
            name="bidsRange"
            input={{ min: 0, step: 1, ...grouped }}
          />
          <Divider />
          <RangeFields
            label="Availability"
            name="availabilityRange"
            input={{ min: 0, step: 1, ...grouped }}
          />
        </Form>
      </div>
    </FixedHeaderLayout>
  );
}

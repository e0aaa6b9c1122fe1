import { Button, Checkbox, Col, Flex, Row } from "antd";
import { ebaySites, ebaySitesShort } from "@velmora/contract/ebaySites";
import { isCompactBreakPoint, useBreakPoint } from "../state/appStore";
import "./LocalesControl.css";

export interface LocalesControlProps {
  /** The chosen global ids; may hold ids that have no box here. */
  value?: string[];
  onChange?: (value: string[]) => void;
}

/** Each preset replaces the whole choice, ids without a box included. */
const presets: readonly { label: string; sites: readonly string[] }[] = [
  { label: "All", sites: ebaySites.map((site) => site.value) },
  {
    label: "Only Europe",
    sites: [
      "EBAY-AT",
      "EBAY-CH",
      "EBAY-DE",
      "EBAY-ES",
      "EBAY-FR",
      "EBAY-FRBE",
      "EBAY-IE",
      "EBAY-IT",
      "EBAY-NL",
      "EBAY-NLBE",
      "EBAY-PL",
    ],
  },
  { label: "Only North America", sites: ["EBAY-US", "EBAY-ENCA"] },
];

const offered = new Set(ebaySites.map((site) => site.value));

/** The eBay sites to search: three presets, and a box per site, three to a line. */
export function LocalesControl({ value = [], onChange }: LocalesControlProps) {
  const sites = isCompactBreakPoint(useBreakPoint()) ? ebaySitesShort : ebaySites;
  const chosen = new Set(value);

  // A box reports the choice in its own order, without the ids that no box shows.
  const toggle = (site: string, checked: boolean) => {
    const kept = value.filter((id) => offered.has(id) && id !== site);
    onChange?.(checked ? [...kept, site] : kept);
  };

  return (
    <Flex vertical gap={8}>
      <Flex wrap gap={8}>
        {presets.map((preset) => (
          <Button key={preset.label} size="small" onClick={() => onChange?.([...preset.sites])}>
            {preset.label}
          </Button>
        ))}
      </Flex>
      <Row className="vm-locale-boxes" gutter={[{ xs: 0, sm: 8 }, 4]}>
        {sites.map((site) => (
          <Col span={8} key={site.value}>
            <Checkbox
              value={site.value}
              checked={chosen.has(site.value)}
              onChange={(event) => toggle(site.value, event.target.checked)}
            >
              {site.name}
            </Checkbox>
          </Col>
        ))}
      </Row>
    </Flex>
  );
}

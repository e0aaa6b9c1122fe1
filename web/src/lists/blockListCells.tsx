import type { CustomCellRendererProps } from "ag-grid-react";
import type { BlockedItem } from "@velmora/contract/userData";
import { getCountryName } from "../tables/countries";
import { CountryFlag } from "../ui/CountryFlag";
import "./blockLists.css";

/**
 * A row of a list of names (sellers, country codes). A name may stand in the list more than
 * once; each copy is a row of its own, known by the name and how many copies come before it,
 * so rows keep their id when other names leave the list.
 */
export interface NamedRow {
  _id: string;
  name: string;
}

export function namedRows(names: readonly string[]): NamedRow[] {
  const copies = new Map<string, number>();
  return names.map((name) => {
    const copy = copies.get(name) ?? 0;
    copies.set(name, copy + 1);
    return { _id: JSON.stringify([name, copy]), name };
  });
}

/** The English name of a country code; the code itself when it names no country. */
export const countryNameOf = (code: string) => getCountryName(code) ?? code;

export function SellerCell({ data }: CustomCellRendererProps<NamedRow>) {
  return (
    <div className="vm-grid-cell vm-block-cell">
      <span className="vm-block-name">{data?.name}</span>
    </div>
  );
}

export function CountryCell({ data }: CustomCellRendererProps<NamedRow>) {
  if (!data) return null;
  return (
    <div className="vm-grid-cell vm-block-cell">
      <CountryFlag code={data.name} />
      <span className="vm-block-name">{countryNameOf(data.name)}</span>
    </div>
  );
}

/** The listing's picture in its link, then its title on one line; the grid's tooltip shows all. */
export function BlockedItemCell({ data }: CustomCellRendererProps<BlockedItem>) {
  if (!data) return null;
  return (
    <div className="vm-grid-cell vm-block-cell">
      <a className="vm-blocked-picture" href={data.url} target="_blank" rel="noopener noreferrer">
        <img src={data.imageUrl} alt={data.title} />
      </a>
      <span className="vm-blocked-title">{data.title}</span>
    </div>
  );
}

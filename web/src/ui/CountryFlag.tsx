import "./CountryFlag.css";

// Only the addresses of the flag pictures go into the bundle; each picture is its own file,
// fetched when a card first shows that country.
const flagAddresses = import.meta.glob<string>("../../../node_modules/flag-icons/flags/4x3/*.svg", {
  eager: true,
  query: "?no-inline",
  import: "default",
});

const byCode = new Map<string, string>(
  Object.entries(flagAddresses).map(([path, address]) => [
    path.slice(path.lastIndexOf("/") + 1, -".svg".length),
    address,
  ]),
);

/** The address of the flag of a two-letter code, in any letter case; undefined when none. */
export function flagAddress(code: string | null | undefined): string | undefined {
  if (!code || !/^[A-Za-z]{2}$/.test(code)) return undefined;
  return byCode.get(code.toLowerCase());
}

/** The flag of an ISO 3166-1 alpha-2 code; nothing for an absent or unknown code. */
export function CountryFlag({ code }: { code: string | null | undefined }) {
  const address = flagAddress(code);
  if (!address || !code) return null;
  return (
    <img
      className="vm-flag"
      src={address}
      alt={code.toUpperCase()}
      width={20}
      height={15}
      loading="lazy"
    />
  );
}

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

/**
 * The flag of an ISO 3166-1 alpha-2 code; nothing for an absent or unknown code. `eager` where
 * the flag is only drawn near the screen anyway (a virtual view): a lazy picture is asked for
 * again once it is found near the screen.
 */
export function CountryFlag({
  code,
  eager = false,
}: {
  code: string | null | undefined;
  eager?: boolean;
}) {
  const address = flagAddress(code);
  if (!address || !code) return null;
  return (
    <img
      className="vm-flag"
      src={address}
      alt={code.toUpperCase()}
      width={20}
      height={15}
      loading={eager ? "eager" : "lazy"}
      decoding="async"
    />
  );
}

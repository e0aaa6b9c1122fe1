import { useQuery } from "@tanstack/react-query";
import { apiClient } from "./apiClient";
import { queryKeys } from "./queryKeys";

/** Currency code to English name, for exactly the codes that the rate read accepts. */
export type CurrencyNames = Record<string, string>;

export async function fetchCurrencies(): Promise<CurrencyNames> {
  try {
    const { data } = await apiClient.get<CurrencyNames>("/currencies");
    return data;
  } catch (error) {
    console.error("Error fetching currencies:", error);
    throw new Error("Failed to fetch currencies", { cause: error });
  }
}

/** The currencies a user may choose; undefined while loading or after a failed read. */
export function useCurrencies(): CurrencyNames | undefined {
  return useQuery({ queryKey: queryKeys.currencies(), queryFn: fetchCurrencies }).data;
}

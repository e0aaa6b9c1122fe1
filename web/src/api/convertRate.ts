import { apiClient } from "./apiClient";
import { queryClient } from "./queryClient";
import { queryKeys } from "./queryKeys";

interface ConvertRateAnswer {
  rates: Record<string, number>;
}

/** Units of `to` per unit of `from`, as the back end gives it now. */
export async function fetchConvertRate(from: string, to: string): Promise<number> {
  try {
    const { data } = await apiClient.get<ConvertRateAnswer>("/convert", {
      params: { from, to, amount: 1 },
    });
    const rate = data.rates[to];
    if (typeof rate !== "number") throw new Error(`The answer holds no rate for ${to}`);
    return rate;
  } catch (error) {
    console.error("Error getting rate:", JSON.stringify(error));
    throw new Error("Error getting rate", { cause: error });
  }
}

/** The rate from the cache, fetched only the first time a pair is asked for. */
export function getConvertRate(from: string, to: string): Promise<number> {
  return queryClient.ensureQueryData({
    queryKey: queryKeys.convertRate(from, to),
    queryFn: () => fetchConvertRate(from, to),
  });
}

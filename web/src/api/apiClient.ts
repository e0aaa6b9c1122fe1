import axios, { isAxiosError } from "axios";
import { getCurrentUser } from "../identity/authStore";
import { apiBaseUrl, apiTimeoutMs } from "./settings";

/**
 * A failed call: the answer's status and parsed body when the back end answered, neither when it
 * could not be reached or the token could not be had.
 */
export class ApiError extends Error {
  override readonly name = "ApiError";
  readonly status: number | undefined;
  readonly body: unknown;

  constructor(message: string, status: number | undefined, body: unknown, cause: unknown) {
    super(message, { cause });
    this.status = status;
    this.body = body;
  }
}

/** The back end's own text for the user in a failed answer, when it gave one. */
export function backendErrorText(error: unknown): string | undefined {
  if (!(error instanceof ApiError)) return undefined;
  const body: unknown = error.body;
  if (typeof body !== "object" || body === null || !("error" in body)) return undefined;
  return typeof body.error === "string" && body.error !== "" ? body.error : undefined;
}

/** The one HTTP client of the back end's API. */
export const apiClient = axios.create({
  baseURL: apiBaseUrl,
  // The same adapter in the browser, the native shell's web view and the tests.
  adapter: "fetch",
  // A call that gets no answer in time fails like any other, instead of leaving a screen waiting.
  timeout: apiTimeoutMs,
  // Every character outside the unreserved set is escaped, so a "+" or "&" in an id or e-mail
  // reaches the back end as sent instead of turning into a space or a second parameter.
  paramsSerializer: { encode: encodeURIComponent },
});

apiClient.interceptors.request.use(async (config) => {
  const user = getCurrentUser();
  if (user) config.headers.setAuthorization(`Bearer ${await user.getIdToken()}`);
  return config;
});

apiClient.interceptors.response.use(undefined, (error: unknown) => {
  if (error instanceof ApiError) throw error;
  if (isAxiosError(error)) {
    throw new ApiError(error.message, error.response?.status, error.response?.data, error);
  }
  throw new ApiError(
    error instanceof Error ? error.message : String(error),
    undefined,
    undefined,
    error,
  );
});

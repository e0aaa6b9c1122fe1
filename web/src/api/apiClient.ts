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

type QueryValue = string | number | boolean | null | undefined;

export interface RequestConfig {
  /** Query parameters; those without a value are left out. */
  params?: Record<string, QueryValue | readonly QueryValue[]>;
  /** The body of a request whose verb takes none in its signature (a delete with a list). */
  data?: unknown;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** In place of the client's own base address, for this call only. */
  baseURL?: string;
  /** Longest wait for the whole answer in milliseconds, in place of the client's own; 0: none. */
  timeout?: number;
}

export interface ApiAnswer<T> {
  data: T;
  status: number;
}

// Every character outside the unreserved set is escaped, so a "+" or "&" in an id or e-mail
// reaches the back end as sent instead of turning into a space or a second parameter.
function queryText(params: RequestConfig["params"]): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params ?? {})) {
    const values = Array.isArray(value) ? value : [value];
    const key = Array.isArray(value) ? `${name}[]` : name;
    for (const one of values) {
      if (one === undefined || one === null) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(one))}`);
    }
  }
  return parts.length ? `?${parts.join("&")}` : "";
}

/** The answer's body: parsed JSON where it is JSON, else its text; undefined when empty. */
async function bodyOf(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function request<T>(
  method: string,
  url: string,
  body: unknown,
  config: RequestConfig = {},
): Promise<ApiAnswer<T>> {
  const headers: Record<string, string> = { accept: "application/json", ...config.headers };
  try {
    const user = getCurrentUser();
    if (user) headers.authorization = `Bearer ${await user.getIdToken()}`;
  } catch (error) {
    // No token, no request: the call fails as one that got no answer.
    throw new ApiError(failureText(error), undefined, undefined, error);
  }
  const payload = body ?? config.data;
  if (payload !== undefined) headers["content-type"] = "application/json";
  const base = (config.baseURL ?? apiClient.defaults.baseURL).replace(/\/+$/, "");
  const timeout = config.timeout ?? apiClient.defaults.timeout;
  // One signal for the caller's cancelling and the time-out, set up by hand: the web views of
  // older phones have no AbortSignal.any.
  const aborter = new AbortController();
  const timeoutError = new Error(`timeout of ${timeout}ms exceeded`);
  const timer = timeout > 0 ? setTimeout(() => aborter.abort(timeoutError), timeout) : undefined;
  const cancel = () => aborter.abort(config.signal?.reason);
  if (config.signal?.aborted) cancel();
  config.signal?.addEventListener("abort", cancel);
  const failed = (error: unknown) => {
    const reason: unknown = aborter.signal.aborted ? aborter.signal.reason : error;
    return new ApiError(failureText(reason), undefined, undefined, reason);
  };
  try {
    let response: Response;
    try {
      response = await fetch(`${base}/${url.replace(/^\/+/, "")}${queryText(config.params)}`, {
        method,
        headers,
        body: payload === undefined ? undefined : JSON.stringify(payload),
        signal: aborter.signal,
      });
    } catch (error) {
      throw failed(error);
    }
    let data: unknown;
    try {
      data = await bodyOf(response);
    } catch (error) {
      // An answer cut off by the time-out fails as one that never came; a body that cannot be
      // read otherwise leaves the status to speak for it.
      if (aborter.signal.aborted) throw failed(error);
      data = undefined;
    }
    if (!response.ok) {
      const message = `Request failed with status code ${response.status}`;
      throw new ApiError(message, response.status, data, undefined);
    }
    return { data: data as T, status: response.status };
  } finally {
    clearTimeout(timer);
    config.signal?.removeEventListener("abort", cancel);
  }
}

/**
 * The one HTTP client of the back end's API: the signed-in user's token on every call, JSON both
 * ways, and every failure an `ApiError`. Written over `fetch`, which the browser, the native
 * shell's web view and the tests all have; a general HTTP library would weigh as much as the
 * rest of the home page's own code.
 */
export const apiClient = {
  // A call that gets no answer in time fails like any other, instead of leaving a screen waiting.
  defaults: { baseURL: apiBaseUrl, timeout: apiTimeoutMs },
  get: <T = unknown>(url: string, config?: RequestConfig) =>
    request<T>("GET", url, undefined, config),
  delete: <T = unknown>(url: string, config?: RequestConfig) =>
    request<T>("DELETE", url, undefined, config),
  post: <T = unknown>(url: string, data?: unknown, config?: RequestConfig) =>
    request<T>("POST", url, data, config),
  put: <T = unknown>(url: string, data?: unknown, config?: RequestConfig) =>
    request<T>("PUT", url, data, config),
};

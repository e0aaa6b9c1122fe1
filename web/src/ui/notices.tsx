import { theme } from "antd";
import AppContext, { type useAppProps } from "antd/es/app/context";
import { Suspense, lazy, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import type { NoticeApis } from "./noticeHolders";

// The holders and the notices' own code come with the first notice, or the first key or pointer
// press before it; no screen shows one as it opens, and the home page is usable sooner without
// them.
const NoticeHolders = lazy(async () => ({
  default: (await import("./noticeHolders")).NoticeHolders,
}));

type Call = (apis: NoticeApis) => void;

/** Notices asked for before the holders are there wait here, in their order. */
class NoticeQueue {
  private ready: NoticeApis | undefined;
  private waiting: Call[] = [];

  constructor(private readonly want: () => void) {}

  run(call: Call): void {
    if (this.ready) return call(this.ready);
    this.waiting.push(call);
    this.want();
  }

  readonly onReady = (apis: NoticeApis): void => {
    this.ready = apis;
    const calls = this.waiting;
    this.waiting = [];
    for (const call of calls) call(apis);
  };

  /** Calls of every method of one notice kind, passed on once the holders are there. */
  api<K extends keyof NoticeApis>(kind: K): NoticeApis[K] {
    return new Proxy({} as NoticeApis[K], {
      get: (_target, method) => {
        // Not a promise, and nothing else that code may look for on an object.
        if (typeof method === "symbol" || method === "then") return undefined;
        return (...args: unknown[]) =>
          this.run((apis) => {
            const api = apis[kind] as unknown as Record<
              string,
              ((...args: unknown[]) => unknown) | undefined
            >;
            api[method]?.(...args);
          });
      },
    });
  }
}

/**
 * The kit's context-bound notices (messages and notifications, which take the theme unlike the
 * kit's static functions) without the kit's `App` wrapper: that one also sets up confirmation
 * dialogs, whose modal and form code would then be part of the first download. Screens read
 * the notices with `useNotices()` or the kit's `App.useApp()`, which read this same context;
 * no screen opens a dialog through it. A notice asked for before its code has come is shown as
 * soon as it has, in the order asked.
 */
export function NoticesProvider({ children }: { children: ReactNode }) {
  const { token } = theme.useToken();
  const [wanted, setWanted] = useState(false);
  const [queue] = useState(() => new NoticeQueue(() => setWanted(true)));
  // Notices mostly answer what the user did: their code is fetched at the first key or pointer
  // press, so that the answer's notice does not wait for it (a screen that moves on a while
  // after its notice would show it for less than that while).
  useEffect(() => {
    if (wanted) return;
    const want = () => setWanted(true);
    const options = { capture: true, once: true, passive: true };
    window.addEventListener("pointerdown", want, options);
    window.addEventListener("keydown", want, options);
    return () => {
      window.removeEventListener("pointerdown", want, options);
      window.removeEventListener("keydown", want, options);
    };
  }, [wanted]);
  const value = useMemo(
    () =>
      ({ message: queue.api("message"), notification: queue.api("notification") }) as useAppProps,
    [queue],
  );
  return (
    <AppContext.Provider value={value}>
      {/* The base text style that the kit's wrapper gives the screens inside it. */}
      <div
        className="vm-app"
        style={{
          height: "100%",
          color: token.colorText,
          fontSize: token.fontSize,
          lineHeight: token.lineHeight,
          fontFamily: token.fontFamily,
        }}
      >
        {wanted && (
          <Suspense fallback={null}>
            <NoticeHolders onReady={queue.onReady} />
          </Suspense>
        )}
        {children}
      </div>
    </AppContext.Provider>
  );
}

/** The notices of the nearest `NoticesProvider`. */
export function useNotices(): Pick<useAppProps, "message" | "notification"> {
  return useContext(AppContext);
}

import { useEffect, useState, type ComponentType, type ReactNode } from "react";

/** A part of a screen whose code comes in a chunk of its own. */
export interface LoadablePart<Props extends object> {
  (props: Props): ReactNode;
  /** Fetches and runs the part's code now; every call gets the same load. */
  preload: () => Promise<ComponentType<Props>>;
}

/**
 * Like `lazy`, but a part whose code has already been loaded (fetched ahead, while the user
 * typed or the page was idle) is drawn at once, in the same drawing as its screen. A `lazy`
 * part suspends on its first drawing even then, and React reveals it only in a retry of low
 * priority that every streamed change of the results interrupts: the first results stayed
 * hidden until the stream paused. Until the code is there, `fallback` stands in its place; a
 * failed load is thrown to the nearest error boundary, and the next mount tries again.
 */
export function loadable<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  fallback: ReactNode = null,
): LoadablePart<Props> {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Part(props: Props) {
    const [state, setState] = useState<{ component?: ComponentType<Props>; error?: Error }>(() => ({
      component: loaded,
    }));
    useEffect(() => {
      if (state.component) return;
      let live = true;
      preload().then(
        (component) => live && setState({ component }),
        (error: unknown) =>
          live && setState({ error: error instanceof Error ? error : new Error(String(error)) }),
      );
      return () => {
        live = false;
      };
    }, [state.component]);
    if (state.error !== undefined) throw state.error;
    const Component = state.component;
    return Component ? <Component {...props} /> : fallback;
  }
  return Object.assign(Part, { preload });
}

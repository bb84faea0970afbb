import type { FunctionComponent } from "preact";
import { useEffect, useState } from "preact/hooks";
import { loadOnce } from "../loadOnce";

/** A component whose code comes in a chunk of its own. */
export type LazyComponent<Props extends object> = FunctionComponent<Props> & {
  /** Fetches its code ahead; a failure is tried again when it is drawn. */
  preload(): void;
};

/**
 * A component whose code comes in a chunk of its own, fetched the first time it is drawn while
 * `wanted` says so (always, when not given). Until the code is there it draws nothing; a chunk
 * that could not be fetched is told to `failed` and asked for again when it is next wanted. Once
 * there, it draws the component at once, on every screen.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<FunctionComponent<Props>>,
  wanted: (props: Props) => boolean = () => true,
  failed: (props: Props) => void = () => undefined,
): LazyComponent<Props> {
  let loaded: FunctionComponent<Props> | undefined;
  const fetch = loadOnce(() =>
    load().then((component) => {
      loaded = component;
    }),
  );
  const Lazy = (props: Props) => {
    const [, arrived] = useState(0);
    const waiting = !loaded && wanted(props);
    useEffect(() => {
      if (waiting)
        fetch().then(
          () => arrived((n) => n + 1),
          () => failed(props),
        );
    }, [waiting]);
    const Component = loaded;
    return Component ? <Component {...props} /> : null;
  };
  Lazy.preload = () => {
    fetch().catch(() => undefined);
  };
  return Lazy;
}

import { useEffect, useState } from "preact/hooks";
import { loadOnce } from "../loadOnce";
import type { PopupViewProps } from "./PopupView";

type PopupViewModule = typeof import("./PopupView");

let loaded: PopupViewModule | undefined;

// A chunk that could not be fetched is asked for again by the next popup.
const loadPopupView = loadOnce(() =>
  import("./PopupView").then((module) => {
    loaded = module;
    return module;
  }),
);

/**
 * A `PopupView` whose code is fetched when its first popup opens, for the first screens: their
 * popups (the terms) are rare, and the start page stays without them. The other screens' chunks
 * carry `PopupView` itself, so once they have been fetched ahead it is there at once.
 */
export function LazyPopupView<Content>(props: PopupViewProps<Content>) {
  const [module, setModule] = useState(loaded);
  const visible = props.popup.current.value?.visible === true;
  useEffect(() => {
    if (visible && !module) loadPopupView().then(setModule, () => undefined);
  }, [visible, module]);
  return module ? <module.PopupView {...props} /> : null;
}

import type { VNode } from "preact";
import { lazyComponent } from "./lazyComponent";
import type { PopupViewProps } from "./PopupView";

/**
 * A `PopupView` whose code is fetched when its first popup opens, for the first screens: their
 * popups (the terms) are rare, and the start page stays without them. The other screens' chunks
 * carry `PopupView` itself, so once they have been fetched ahead it is there at once.
 */
export const LazyPopupView = lazyComponent<PopupViewProps<unknown>>(
  () => import("./PopupView").then((module) => module.PopupView),
  ({ popup }) => popup.current.value?.visible === true,
  ({ popup }) => popup.unavailable(),
) as <Content>(props: PopupViewProps<Content>) => VNode | null;

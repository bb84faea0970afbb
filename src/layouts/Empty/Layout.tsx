import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import type { App } from "../../app/app";
import { OpenLinkContext, SchoolSiteContext } from "../../ui/openLink";
import { ToastHost } from "../../ui/ToastHost";
import type { Toaster } from "../../ui/toast";
import "./layout.css";

/**
 * The single layout: one content area that fills the screen. The first screen replaces the
 * splash at once; each later one slides in, and focus moves to its heading so that keyboards and
 * screen readers start there.
 */
export function Layout({
  app,
  toaster,
  openLink,
  schoolSite = "",
}: {
  app: App;
  toaster: Toaster;
  /** Opens a tapped link of rich text by the link rule. */
  openLink: (href: string) => void;
  /** The school site's address, against which rich text reads its relative pictures and links. */
  schoolSite?: string;
}) {
  const shown = app.screen.value;
  const contentRef = useRef<HTMLDivElement>(null);
  const layoutRef = useRef<HTMLDivElement>(null);
  useFocusNeverLost(layoutRef, contentRef);
  // Once the screen is in the page, it is the current one: a back press from now on is its own.
  useLayoutEffect(() => {
    if (!shown) return;
    if (shown.serial > 1) focusHeading(contentRef.current);
    app.screenDrawn(shown.serial);
  }, [shown, app]);
  return (
    <OpenLinkContext.Provider value={openLink}>
      <SchoolSiteContext.Provider value={schoolSite}>
        <div class="layout" ref={layoutRef}>
          {shown && (
            <div
              ref={contentRef}
              class={shown.serial > 1 ? "content content-enter" : "content"}
              key={shown.serial}
              data-view={shown.vm.name}
            >
              <shown.Page vm={shown.vm} />
            </div>
          )}
          <ToastHost toaster={toaster} />
        </div>
      </SchoolSiteContext.Provider>
    </OpenLinkContext.Provider>
  );
}

/**
 * When the focused control leaves the page (a deleted notification's row, a list that was
 * refreshed), focus would fall to the page body: it goes to the screen's heading instead.
 */
function useFocusNeverLost(
  layout: { current: HTMLElement | null },
  content: { current: HTMLElement | null },
) {
  useEffect(() => {
    const root = layout.current;
    if (!root) return;
    let last: Element | null = null;
    const onFocusIn = (event: FocusEvent) => {
      last = event.target instanceof Element ? event.target : null;
    };
    const observer = new MutationObserver(() => {
      if (!last || last.isConnected) return;
      last = null;
      const active = document.activeElement;
      if (!active || active === document.body) focusHeading(content.current);
    });
    root.addEventListener("focusin", onFocusIn);
    observer.observe(root, { childList: true, subtree: true });
    return () => {
      root.removeEventListener("focusin", onFocusIn);
      observer.disconnect();
    };
  }, [layout, content]);
}

/**
 * Moves focus to the heading of the screen shown, without scrolling it into view. In the next
 * frame: a focus asks for the page's layout at once, which would make the task that draws a new
 * screen longer by a layout of its own; in the frame the layout is done once, for both.
 */
function focusHeading(content: HTMLElement | null) {
  requestAnimationFrame(() => {
    if (content?.isConnected)
      content.querySelector<HTMLElement>("[data-screen-heading]")?.focus({ preventScroll: true });
  });
}

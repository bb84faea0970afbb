import { useLayoutEffect } from "preact/hooks";
import type { App } from "../../app/app";
import { OpenUrlContext } from "../../ui/openUrl";
import { ToastHost } from "../../ui/ToastHost";
import type { Toaster } from "../../ui/toast";
import "./layout.css";

/** The single layout: one content area that fills the screen; screens change with a short fade. */
export function Layout({
  app,
  toaster,
  openUrl,
}: {
  app: App;
  toaster: Toaster;
  openUrl: (url: string) => void;
}) {
  const shown = app.screen.value;
  // Once the screen is in the page, it is the current one: a back press from now on is its own.
  useLayoutEffect(() => {
    if (shown) app.screenDrawn(shown.serial);
  }, [shown, app]);
  return (
    <OpenUrlContext.Provider value={openUrl}>
      <div class="layout">
        {shown && (
          // The first screen replaces the splash at once; later ones slide in.
          <div
            class={shown.serial > 1 ? "content content-enter" : "content"}
            key={shown.serial}
            data-view={shown.vm.name}
          >
            <shown.Page vm={shown.vm} />
          </div>
        )}
        <ToastHost toaster={toaster} />
      </div>
    </OpenUrlContext.Provider>
  );
}

import type { ComponentChildren } from "preact";
import { useDocumentTitle } from "./documentTitle";
import { BackgroundDecoration } from "./icons/BackgroundDecoration";
import { ScrollView } from "./ScrollView";
import { Toolbar } from "./Toolbar";
import { UserLine } from "./UserLine";
import "./ScreenFrame.css";

export interface ScreenFrameProps {
  title?: string;
  subtitle?: string;
  /** The screen's name where the toolbar shows no title: for screen readers and the window's title. */
  hiddenTitle?: string;
  onBack?: () => void;
  toolbarDisabled?: boolean;
  toolbarStart?: ComponentChildren;
  toolbarEnd?: ComponentChildren;
  loginStr: string;
  children?: ComponentChildren;
  /** The hosts of the screen's popups (PopupView elements). */
  popups?: ComponentChildren;
  /**
   * The content scrolls as a whole (default). With false the content is a fixed column and the
   * screen places its own ScrollView in it (for a header that stays while the list scrolls).
   */
  scroll?: boolean;
  class?: string;
}

/**
 * The frame of every screen after the PIN lock, top to bottom in a column filling the screen:
 * the toolbar, the user line, the screen's content in the remaining height, the popup hosts;
 * a faint picture sits in the lower right corner behind the content.
 */
export function ScreenFrame({
  title,
  subtitle,
  hiddenTitle,
  onBack,
  toolbarDisabled,
  toolbarStart,
  toolbarEnd,
  loginStr,
  children,
  popups,
  scroll = true,
  class: className,
}: ScreenFrameProps) {
  useDocumentTitle(title || hiddenTitle, subtitle);
  return (
    <div class={className ? `screen-frame ${className}` : "screen-frame"}>
      <BackgroundDecoration />
      <header class="screen-header">
        <Toolbar
          title={title}
          subtitle={subtitle}
          hiddenTitle={hiddenTitle}
          onBack={onBack}
          disabled={toolbarDisabled}
          start={toolbarStart}
          end={toolbarEnd}
        />
        <UserLine text={loginStr} />
      </header>
      {/* The toolbar and the user line are the page's header; the content is its main region. */}
      {scroll ? (
        <ScrollView as="main" class="screen-content">
          <div class="screen-content-inner">{children}</div>
        </ScrollView>
      ) : (
        <main class="screen-content screen-content-fixed">{children}</main>
      )}
      {popups !== undefined && <div class="popup-hosts">{popups}</div>}
    </div>
  );
}

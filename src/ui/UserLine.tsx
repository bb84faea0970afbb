import { IconUser } from "./icons/IconUser";
import "./UserLine.css";

/** The signed-in parent's name under the toolbar, right-aligned after a person picture. */
export function UserLine({ text }: { text: string }) {
  return (
    <div class="user-line">
      <IconUser size={18} class="user-line-icon" />
      <span class="user-line-text">{text}</span>
    </div>
  );
}

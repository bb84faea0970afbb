import { LoadIndicator } from "./LoadIndicator";
import "./ContentLoading.css";

/**
 * A screen's content loading: a large indicator centred in its place; nothing once loaded. (A
 * module of its own, as only the later screens draw it.)
 */
export function ContentLoading({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <div class="load-center">
      <LoadIndicator size={60} visible />
    </div>
  );
}

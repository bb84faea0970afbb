/*
 * Draws the toaster's current items inside a polite live region, where an error gets the alert
 * role and others status.
 */
import type { Toaster } from "./toast";
import "./ToastHost.css";

export function ToastHost({ toaster }: { toaster: Toaster }) {
  return (
    <div class="toast-host" aria-live="polite">
      {toaster.items.value.map((item) => (
        <div
          key={item.id}
          class={`toast toast-${item.type}`}
          role={item.type === "error" ? "alert" : "status"}
        >
          {item.text}
        </div>
      ))}
    </div>
  );
}

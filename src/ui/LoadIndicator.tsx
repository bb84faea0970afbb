import "./LoadIndicator.css";
export interface LoadIndicatorProps {
  /** Width and height in pixels. */
  size: number;
  visible: boolean;
  class?: string;
}

/** A turning ring of the given size; nothing at all while hidden. */
export function LoadIndicator({ size, visible, class: className }: LoadIndicatorProps) {
  if (!visible) return null;
  const stroke = Math.max(2, Math.round(size / 10));
  return (
    <span
      class={className ? `load-indicator ${className}` : "load-indicator"}
      role="progressbar"
      aria-label="Загрузка"
      style={{ width: `${size}px`, height: `${size}px`, borderWidth: `${stroke}px` }}
    />
  );
}

import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import "./SideScroll.css";

export interface SideScrollProps {
  /** The region's name: it scrolls by keyboard too, so it is a named region. */
  label: string;
  class?: string;
  children: ComponentChildren;
}

/** Which edges have more content beyond them. */
interface Edges {
  start: boolean;
  end: boolean;
}

/**
 * A region whose content scrolls sideways when it is wider than the screen. A shade at an edge
 * shows that there is more to that side (it goes when the content fits, or that edge is reached).
 */
export function SideScroll({ label, class: className, children }: SideScrollProps) {
  const ref = useRef<HTMLElement>(null);
  const [edges, setEdges] = useState<Edges>({ start: false, end: false });
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const measure = () => {
      const start = box.scrollLeft > 1;
      const end = box.scrollLeft + box.clientWidth < box.scrollWidth - 1;
      setEdges((was) => (was.start === start && was.end === end ? was : { start, end }));
    };
    measure();
    box.addEventListener("scroll", measure, { passive: true });
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    resize?.observe(box);
    if (box.firstElementChild) resize?.observe(box.firstElementChild);
    return () => {
      box.removeEventListener("scroll", measure);
      resize?.disconnect();
    };
  }, []);
  const classes = [
    "side-scroll",
    className,
    edges.start && "side-scroll-more-start",
    edges.end && "side-scroll-more-end",
  ];
  return (
    <div class={classes.filter(Boolean).join(" ")}>
      <section
        ref={ref}
        class="side-scroll-box"
        aria-label={label}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: content wider than the screen scrolls sideways by keyboard too
        tabIndex={0}
      >
        {children}
      </section>
    </div>
  );
}

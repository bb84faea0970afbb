// A small hash router: the route is a signal, a route's screen may live in a chunk of its own.
import { signal } from "@preact/signals";
import type { ComponentType } from "preact";

const pathOf = () => location.hash.replace(/^#/, "") || "/";

const path = signal(pathOf());
window.addEventListener("hashchange", () => {
  path.value = pathOf();
});

export function navigate(to: string): void {
  location.hash = to;
}

/** A screen loaded on its first visit; nothing is drawn until its chunk is there. */
export function lazy(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const loaded = signal<ComponentType | null>(null);
  let started = false;
  return function Lazy() {
    if (!started) {
      started = true;
      load().then((module) => {
        loaded.value = module.default;
      });
    }
    const Screen = loaded.value;
    return Screen ? <Screen /> : null;
  };
}

export function Router({ routes }: { routes: Record<string, ComponentType> }) {
  const Screen = routes[path.value] ?? routes["/"];
  return <Screen />;
}

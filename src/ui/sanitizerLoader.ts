/**
 * The sanitiser (DOMPurify with our hooks, ./richText.ts) is a sizeable library: it comes in a
 * chunk of its own, fetched ahead once the first screen is up (src/main.tsx) or when rich text is
 * first shown, whichever comes first.
 */
import { loadOnce } from "../loadOnce";

export type Sanitizer = typeof import("./richText");

let sanitizer: Sanitizer | undefined;

/** The sanitiser when its chunk has arrived. */
export function loadedSanitizer(): Sanitizer | undefined {
  return sanitizer;
}

/** Fetches the sanitiser once; after a failed fetch the next call tries again. */
export const preloadSanitizer = loadOnce(() =>
  import("./richText").then((module) => {
    sanitizer = module;
    return module;
  }),
);

// Finds the Chromium that the browser tests and the benchmark drive: the setting CHROMIUM_PATH,
// else the first chromium on PATH.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of NAMES) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export function requireChromium() {
  const path = findChromium();
  if (!path) {
    console.error(
      "Chromium was not found. Install it (Debian: sudo apt-get install -y chromium) " +
        "or set CHROMIUM_PATH to the browser's executable.",
    );
    process.exit(1);
  }
  return path;
}

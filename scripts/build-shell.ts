/**
 * `npm run build:shell`: the web app built for the phone shell, then copied into the native
 * projects (`cap sync`). The settings come from the environment and from `.env.shell` (and
 * `.env.shell.local`, never committed); each one that cannot serve the shell is named on a line of
 * its own and nothing is built. The build goes into the shell's own folder (capacitor.config.json's
 * `webDir`), never into the `dist/` that `npm run serve` serves.
 */
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { nativeProjectProblems, shellSettingsProblems } from "./buildPolicy.ts";
import { runCapacitor } from "./cap.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const read = (path: string) => readFileSync(`${root}${path}`, "utf8");
const config = JSON.parse(read("capacitor.config.json")) as { webDir?: string };
const env = loadEnv("shell", root, "VITE_");

const problems = [
  ...shellSettingsProblems(env, config),
  ...nativeProjectProblems(config, {
    appGradle: read("android/app/build.gradle"),
    androidStrings: read("android/app/src/main/res/values/strings.xml"),
    xcodeProject: read("ios/App/App.xcodeproj/project.pbxproj"),
    infoPlist: read("ios/App/App/Info.plist"),
  }),
];
if (config.webDir === "dist" || !config.webDir) {
  problems.push(
    'capacitor.config.json\'s webDir must be a folder of its own (such as "dist-shell"), not "dist"',
  );
}
if (problems.length > 0) {
  for (const problem of problems) console.error(`build:shell: ${problem}`);
  process.exit(1);
}

const built = spawnSync(
  "npx",
  ["vite", "build", "--mode", "shell", "--outDir", config.webDir as string, "--emptyOutDir"],
  {
    cwd: root,
    stdio: "inherit",
  },
);
if (built.status !== 0) process.exit(built.status ?? 1);
process.exit(runCapacitor(["sync"]));

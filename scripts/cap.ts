/**
 * `npm run cap -- <command>`: Capacitor's command line (sync, open, run, ...) on the Node it needs.
 * The web toolchain runs on an older Node than the Capacitor CLI; where this machine's Node is
 * older than the CLI's floor, a Node of the right major is taken from the npm registry's `node`
 * package (fetched into npm's cache on first use, never by `npm install`) and the CLI runs on it.
 */
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

/** The oldest Node major the Capacitor CLI runs on (its package's `engines`). */
export const CLI_NODE_MAJOR = 22;

const cli = fileURLToPath(new URL("../node_modules/@capacitor/cli/bin/capacitor", import.meta.url));

/** The command that runs the CLI with `args` on a Node of `CLI_NODE_MAJOR` or newer. */
export function cliCommand(
  args: readonly string[],
  nodeVersion: string = process.versions.node,
  nodePath: string = process.execPath,
): { command: string; args: string[]; fetched: boolean } {
  const major = Number(nodeVersion.split(".")[0]);
  if (major >= CLI_NODE_MAJOR) return { command: nodePath, args: [cli, ...args], fetched: false };
  return {
    command: "npx",
    args: ["--yes", "--package", `node@${CLI_NODE_MAJOR}`, "--", "node", cli, ...args],
    fetched: true,
  };
}

/** Runs the CLI; resolves with its exit status. */
export function runCapacitor(args: readonly string[]): number {
  const { command, args: argv, fetched } = cliCommand(args);
  if (fetched) {
    console.error(
      `cap: Capacitor's CLI needs Node ${CLI_NODE_MAJOR}+, this is Node ${process.versions.node}: running it on the npm registry's node@${CLI_NODE_MAJOR}`,
    );
  }
  const result = spawnSync(command, argv, { stdio: "inherit" });
  if (result.error) {
    console.error(`cap: could not start ${command}: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(runCapacitor(process.argv.slice(2)));
}

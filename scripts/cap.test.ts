/*
 * Checks the command that cliCommand builds for versions on both sides of its Node floor; nothing
 * is spawned, since version and Node path are passed in.
 */
import { describe, expect, it } from "vitest";
import { CLI_NODE_MAJOR, cliCommand } from "./cap";

describe("the Node that Capacitor's command line runs on", () => {
  it.each([
    ["20.19.0", true],
    ["21.7.3", true],
    ["22.0.0", false],
    ["24.1.0", false],
  ])("Node %s: fetched from the registry %s", (version, fetched) => {
    const run = cliCommand(["sync", "android"], version, "/usr/bin/node");
    expect(run.fetched).toBe(fetched);
    // The CLI script sits at index 0 when run directly and at 5 behind npx's own arguments.
    const cli = run.args.findIndex((arg) => arg.endsWith("@capacitor/cli/bin/capacitor"));
    // The command's own arguments follow the CLI, untouched.
    expect(run.args.slice(cli + 1)).toEqual(["sync", "android"]);
    if (fetched) {
      expect(run.command).toBe("npx");
      expect(run.args.slice(0, cli)).toEqual(["--yes", "--package", `node@${CLI_NODE_MAJOR}`, "--", "node"]);
    } else {
      expect(run).toMatchObject({ command: "/usr/bin/node" });
      expect(cli).toBe(0);
    }
  });
});

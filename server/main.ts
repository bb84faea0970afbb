/**
 * Starts the development school server:
 *   node --import tsx server/main.ts [--port N] [--host H] [--dist DIR]
 * Environment: PORT, HOST. Defaults: host 127.0.0.1, port 8080 (0 = any free port).
 */
import { parseArgs } from "node:util";
import { createSchoolServer } from "./app.ts";
import { TILE_PATH_TEMPLATE } from "./files/tiles.ts";
import { describeListenError } from "./listenError.ts";
import { DEV_LOGIN, DEV_PASSWORD } from "./seed/accounts.ts";

async function demoCredentials(): Promise<{ login: string; password: string }> {
  // The demo credentials are the app's setting; the demo account never reaches this server.
  try {
    // Imported at run time inside the `try`, so a settings module that fails to load or throws
    // leads to the environment fallback instead of stopping a server that is already listening.
    const { makeSettings } = await import("../src/settings.ts");
    const s = makeSettings(process.env as Record<string, string | undefined>, "http://127.0.0.1");
    return { login: s.demoLogin, password: s.demoPassword };
  } catch {
    return {
      login: process.env.VITE_DEMO_LOGIN ?? "demo",
      password: process.env.VITE_DEMO_PASSWORD ?? "demo",
    };
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: "string", short: "p" },
      host: { type: "string", short: "H" },
      dist: { type: "string", short: "d" },
      help: { type: "boolean", short: "h" },
    },
  });
  if (values.help) {
    console.log("Usage: node --import tsx server/main.ts [--port N] [--host H] [--dist DIR]");
    return;
  }
  // The option wins over PORT, and PORT over the default.
  const portText = values.port ?? process.env.PORT ?? "8080";
  const port = Number(portText);
  // `Number` gives NaN for text such as "80a", which `isInteger` rejects together with fractions;
  // 0 passes and asks for a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Invalid port: ${portText}`);
    process.exit(2);
  }
  const host = values.host ?? process.env.HOST ?? "127.0.0.1";
  const school = createSchoolServer({ distDir: values.dist });
  let url: string;
  try {
    // The lines printed below use the address that `listen` returns, because `port` may be 0.
    ({ url } = await school.listen(port, host));
  } catch (error) {
    console.error(describeListenError(error, host, port, "--port N or PORT=N"));
    // A failed start exits with 1, an invalid port with 2, so a calling script can tell them
    // apart.
    process.exit(1);
  }
  const demo = await demoCredentials();
  console.log(`School server (development) listening on ${url}/`);
  console.log(`  API:          ${url}/mm2APW/`);
  console.log(`  Terms page:   ${url}/soglashenie.php`);
  console.log(`  Map tiles:    ${url}${TILE_PATH_TEMPLATE}`);
  console.log(
    `  Dev routes:   ${url}/__dev/requests, /__dev/faults, /__dev/reset, /__dev/state (loopback only)`,
  );
  console.log(`  Development login / password: ${DEV_LOGIN} / ${DEV_PASSWORD}`);
  console.log(`  Demo credentials (app setting, never reach the server): ${demo.login} / ${demo.password}`);

  // Makes `close` run once: a second signal while closing is ignored. The exit code then tells
  // whether closing succeeded.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: closing the school server`);
    school.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGTERM", () => stop("SIGTERM"));
  process.on("SIGINT", () => stop("SIGINT"));
}

// Catches what `main` does not handle itself, such as `parseArgs` throwing on an unknown option.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

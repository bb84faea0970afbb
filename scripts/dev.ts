/**
 * `npm run dev`: the app from its sources with Vite's hot reload, against the development school
 * server. The school server listens on a free loopback port of its own; Vite serves the app on
 * DEV_PORT (default 5173) and hands it the server's paths (the contract, the terms page, the
 * documents, the map tiles, the development routes), so the app talks to its own origin as after
 * `npm start`. The map takes the server's own tiles unless VITE_MAP_TILES says otherwise.
 */
import { createServer } from "vite";
import { createSchoolServer } from "../server/app.ts";
import { TILE_PATH_TEMPLATE } from "../server/files/tiles.ts";
import { describeListenError } from "../server/listenError.ts";
import { DEV_LOGIN, DEV_PASSWORD } from "../server/seed/accounts.ts";

const HOST = "127.0.0.1";
const port = Number(process.env.DEV_PORT ?? 5173);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`dev: DEV_PORT must be a port number, not ${JSON.stringify(process.env.DEV_PORT)}`);
  process.exit(2);
}
process.env.VITE_MAP_TILES ??= TILE_PATH_TEMPLATE;

const school = createSchoolServer();
const { url: schoolUrl } = await school.listen(0, HOST);
const toSchool = { target: schoolUrl, changeOrigin: false };
const vite = await createServer({
  server: {
    host: HOST,
    port,
    strictPort: true,
    proxy: Object.fromEntries(
      ["/mm2APW", "/soglashenie.php", "/upload", "/tiles", "/__dev"].map((path) => [path, toSchool]),
    ),
  },
});
try {
  await vite.listen();
} catch (error) {
  // Vite reports a taken port as an Error of its own, without the system's code.
  const taken = /already in use/i.test(String((error as Error)?.message)) ? { code: "EADDRINUSE" } : error;
  console.error(`dev: ${describeListenError(taken, HOST, port, "DEV_PORT=N")}`);
  await school.close();
  process.exit(1);
}
vite.printUrls();
console.log(`  School server (development): ${schoolUrl}/ — login ${DEV_LOGIN} / ${DEV_PASSWORD}`);

const stop = async () => {
  await vite.close();
  await school.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);

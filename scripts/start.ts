/**
 * `npm start`: builds the app for the development school server and serves it with that server.
 * The build takes the server's own map tiles (unless VITE_MAP_TILES says otherwise), so the
 * contacts map works on a machine without the internet, as in the browser tests and `npm run dev`.
 * The arguments go to the server (`--port N`, `--host H`).
 */
import { TILE_PATH_TEMPLATE } from "../server/files/tiles.ts";

/** The environment of the development build: the given one, the tiles defaulting to the server's. */
export function developmentBuildEnv(
  env: Record<string, string | undefined>,
): Record<string, string | undefined> {
  return { ...env, VITE_MAP_TILES: env.VITE_MAP_TILES || TILE_PATH_TEMPLATE };
}

if (import.meta.url === new URL(process.argv[1] ?? "", "file://").href) {
  Object.assign(process.env, developmentBuildEnv(process.env));
  const { build } = await import("vite");
  await build({ logLevel: "warn" });
  await import("../server/main.ts");
}

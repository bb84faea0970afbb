/**
 * What the build checks and adds from the settings: the start page's Content-Security-Policy,
 * and, for the phone shell, a school address that really is the school's.
 *
 * The policy lets the page run only the app's own script files (no inline script, no eval),
 * load styles only from the app's files and the start page's own style element (by its hash),
 * talk only to the school server, and show pictures from the app, data: links, https (and the
 * map tiles' host when that is not https). No plug-in objects, no frames, no <base>, no forms.
 */
import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { makeSettings } from "../src/settings.ts";

type Env = Record<string, string | undefined>;

export interface PolicySources {
  /** The school server's origin, or undefined when it is the page's own. */
  schoolOrigin?: string;
  /** The map tiles' address template. */
  mapTiles: string;
  /** Extra origins that stand for the app itself (the phone shell's own scheme). */
  appOrigins?: readonly string[];
  /** Sources of the start page's own style elements ('sha256-…'). */
  styleHashes?: readonly string[];
  /** The page registers the app's service worker (a browser build; the phone shell has none). */
  serviceWorker?: boolean;
}

/** The school origin that VITE_SCHOOL_URL names, undefined when unset; throws when it is no origin. */
function schoolOriginOf(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_SCHOOL_URL is not an address: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:")
    throw new Error(`VITE_SCHOOL_URL must be an http or https address: ${JSON.stringify(value)}`);
  return url.origin;
}

/**
 * Why VITE_SCHOOL_URL cannot serve the phone shell, or null when it can. In the shell the page's
 * own origin is the phone itself (capacitor://localhost, https://localhost), so the address must
 * be given, be https, and name the school's host: nothing after the origin but one "/".
 */
export function shellSchoolUrlProblem(value: string | undefined): string | null {
  const example = "for example VITE_SCHOOL_URL=https://school.example.org npm run build:shell";
  if (!value)
    return `The phone shell needs the school server's address: set VITE_SCHOOL_URL to its https origin, ${example}`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `VITE_SCHOOL_URL is not an address (${JSON.stringify(value)}); ${example}`;
  }
  if (url.protocol !== "https:")
    return `VITE_SCHOOL_URL must be an https address for the phone shell, not ${JSON.stringify(value)}`;
  if (url.username || url.password || url.search || url.hash || url.pathname !== "/" || /[?#]/.test(value))
    return `VITE_SCHOOL_URL must be an origin alone (https://host or https://host:port), not ${JSON.stringify(value)}`;
  const host = url.hostname.replace(/^\[|\]$/g, "");
  if (host === "localhost" || host.endsWith(".localhost") || /^127\./.test(host) || host === "::1")
    return `VITE_SCHOOL_URL names the phone's own loopback (${JSON.stringify(value)}): give the school server's host`;
  return null;
}

/** The push service's application id: a UUID as its dashboard shows it. */
const PUSH_APP_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * An app id that both stores take: a reverse-domain name of two parts or more, each beginning
 * with a letter and made of letters, digits and "_" (Android's package rule, which iOS's bundle
 * ids also allow).
 */
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/**
 * Every reason the settings cannot build the phone shell, one line each (none: they can): the
 * school address, the push service's app id (the development default never goes to a store) and
 * the shell's app id and name from capacitor.config.json.
 */
export function shellSettingsProblems(env: Env, capacitorConfig: unknown): string[] {
  const problems: string[] = [];
  const school = shellSchoolUrlProblem(env.VITE_SCHOOL_URL);
  if (school) problems.push(school);
  const pushAppId = env.VITE_PUSH_APP_ID?.trim();
  if (!pushAppId)
    problems.push(
      "The phone shell needs the push service's app id: set VITE_PUSH_APP_ID to the UUID it gave the app",
    );
  else if (!PUSH_APP_ID.test(pushAppId))
    problems.push(
      `VITE_PUSH_APP_ID must be a UUID (8-4-4-4-12 hex digits), not ${JSON.stringify(pushAppId)}`,
    );
  const { appId, appName } = (capacitorConfig ?? {}) as { appId?: unknown; appName?: unknown };
  if (typeof appId !== "string" || !APP_ID.test(appId))
    problems.push(
      `capacitor.config.json's appId must be a reverse-domain name such as "org.example.school" (letters, digits, "_"), not ${JSON.stringify(appId)}`,
    );
  if (typeof appName !== "string" || appName.trim() === "" || /\p{Cc}/u.test(appName))
    problems.push(
      `capacitor.config.json's appName must be the name under the icon, not ${JSON.stringify(appName)}`,
    );
  return problems;
}

/** The native projects' files that repeat the app's id and name. */
export interface NativeProjectFiles {
  /** android/app/build.gradle */
  appGradle: string;
  /** android/app/src/main/res/values/strings.xml */
  androidStrings: string;
  /** ios/App/App.xcodeproj/project.pbxproj */
  xcodeProject: string;
  /** ios/App/App/Info.plist */
  infoPlist: string;
}

/**
 * Every place of the native projects whose app id or name differs from capacitor.config.json's,
 * one line each: `cap sync` never rewrites them, so a changed id would otherwise reach the stores
 * only half.
 */
export function nativeProjectProblems(capacitorConfig: unknown, files: NativeProjectFiles): string[] {
  const { appId, appName } = (capacitorConfig ?? {}) as { appId?: unknown; appName?: unknown };
  const asXml = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
  const androidString = (name: string) =>
    new RegExp(`<string name="${name}">([^<]*)</string>`).exec(files.androidStrings)?.[1];
  const places: Array<[where: string, found: string | undefined, wanted: unknown]> = [
    [
      "android/app/build.gradle's applicationId",
      /applicationId\s*=?\s*"([^"]*)"/.exec(files.appGradle)?.[1],
      appId,
    ],
    ["strings.xml's package_name", androidString("package_name"), appId],
    ["strings.xml's custom_url_scheme", androidString("custom_url_scheme"), appId],
    [
      "strings.xml's app_name",
      androidString("app_name"),
      typeof appName === "string" ? asXml(appName) : appName,
    ],
    [
      "strings.xml's title_activity_main",
      androidString("title_activity_main"),
      typeof appName === "string" ? asXml(appName) : appName,
    ],
    ...[...files.xcodeProject.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]*)"?;/g)].map(
      (match): [string, string, unknown] => [
        "the Xcode project's PRODUCT_BUNDLE_IDENTIFIER",
        match[1],
        appId,
      ],
    ),
    [
      "Info.plist's CFBundleDisplayName",
      /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/.exec(files.infoPlist)?.[1],
      typeof appName === "string" ? asXml(appName) : appName,
    ],
  ];
  return places
    .filter(([, found, wanted]) => typeof wanted === "string" && found !== wanted)
    .map(
      ([where, found, wanted]) =>
        `${where} is ${JSON.stringify(found ?? null)}, capacitor.config.json says ${JSON.stringify(wanted)}: make them one`,
    );
}

/** The source for the tile host when `https:` does not already cover it, else null. */
export function tileSource(template: string): string | null {
  // A path alone: the tiles are on the app's own origin ('self').
  if (/^\/(?!\/)/.test(template)) return null;
  // "{s}." stands for one of the service's server letters: any subdomain of the rest.
  const lettered = template.includes("{s}.");
  let url: URL;
  try {
    url = new URL(template.replace("{s}.", "").replace(/\{[a-z]+\}/gi, "0"));
  } catch {
    throw new Error(`VITE_MAP_TILES is not an address template: ${JSON.stringify(template)}`);
  }
  if (url.protocol === "https:") return null;
  if (url.protocol !== "http:") throw new Error(`VITE_MAP_TILES must be an http(s) address: ${template}`);
  return `http://${lettered ? "*." : ""}${url.host}`;
}

export function contentSecurityPolicy(sources: PolicySources): string {
  const self = ["'self'", ...(sources.appOrigins ?? [])];
  const images = [...self, "data:", "https:"];
  const school = sources.schoolOrigin;
  if (school?.startsWith("http:")) images.push(school);
  const tiles = tileSource(sources.mapTiles);
  if (tiles && !images.includes(tiles)) images.push(tiles);
  const directives: [string, string[]][] = [
    ["default-src", self],
    ["script-src", self],
    ["style-src", [...self, ...(sources.styleHashes ?? [])]],
    ["img-src", images],
    ["connect-src", school ? [school] : ["'self'"]],
    ["worker-src", sources.serviceWorker ? ["'self'"] : ["'none'"]],
    ["manifest-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["frame-src", ["'none'"]],
    ["base-uri", ["'none'"]],
    ["form-action", ["'none'"]],
  ];
  return directives.map(([name, list]) => `${name} ${list.join(" ")}`).join("; ");
}

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/**
 * The built start page with its policy in a meta element right after the charset. Fails when the
 * page holds something the policy would block: an inline script, an event-handler attribute or a
 * style attribute.
 */
export function withPolicy(html: string, sources: Omit<PolicySources, "styleHashes">): string {
  for (const [, attributes] of html.matchAll(/<script\b([^>]*)>/gi)) {
    if (!/\ssrc\s*=/i.test(attributes))
      throw new Error("The start page holds an inline script, which its security policy would block");
  }
  const tag = /<[a-z][^>]*\s(on[a-z]+|style)\s*=/i.exec(html);
  if (tag) throw new Error(`The start page has a ${tag[1]} attribute, which its security policy would block`);
  const styleHashes = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, css]) => sha256(css));
  const policy = contentSecurityPolicy({ ...sources, styleHashes });
  const charset = /<meta charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error("The start page has no <meta charset>, after which its policy goes");
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />${html.slice(at)}`;
}

/** The shell's own origin on iOS (Android's is https://localhost, the page's own). */
function shellOrigins(capacitorConfig: unknown): string[] {
  const server = (capacitorConfig as { server?: { hostname?: string; iosScheme?: string } })?.server;
  return [`${server?.iosScheme ?? "capacitor"}://${server?.hostname ?? "localhost"}`];
}

export interface BuildPolicyOptions {
  env: Env;
  /** The phone-shell build (`vite build --mode shell`). */
  shell: boolean;
  capacitorConfig?: unknown;
}

/** Vite plugins: the shell's address check, then the policy written into the built start page. */
export function buildPolicy({ env, shell, capacitorConfig }: BuildPolicyOptions): Plugin[] {
  return [
    {
      name: "shell-settings",
      apply: "build",
      buildStart() {
        const problems = shell ? shellSettingsProblems(env, capacitorConfig) : [];
        if (problems.length > 0) this.error(problems.join("\n"));
      },
    },
    {
      name: "start-page-policy",
      apply: "build",
      enforce: "post",
      generateBundle(_options, bundle) {
        const page = bundle["index.html"];
        // A build of other entries (the floor check's) has no start page to carry it.
        if (page?.type !== "asset") return;
        const settings = makeSettings(env, "http://same-origin.invalid");
        page.source = withPolicy(String(page.source), {
          schoolOrigin: schoolOriginOf(env.VITE_SCHOOL_URL),
          mapTiles: settings.mapTiles,
          appOrigins: shell ? shellOrigins(capacitorConfig) : [],
          serviceWorker: !shell,
        });
      },
    },
  ];
}

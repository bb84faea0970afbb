/*
 * Pins down what the build accepts and what it writes into the start page. The first group covers
 * the content security policy, from its directives through the tile host to the meta element
 * placed in the HTML. The others cover the checks that `build:shell` runs before building, where
 * each problem is one line of text and an empty list lets the build go on. The last group reads
 * the repository's real native projects, so an edit to those files or to `capacitor.config.json`
 * can fail it with no change in the code under test.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  contentSecurityPolicy,
  nativeProjectProblems,
  shellSchoolUrlProblem,
  shellSettingsProblems,
  tileSource,
  withPolicy,
} from "./buildPolicy";

const OSM = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

describe("the start page's policy", () => {
  it("lets in only the app's scripts and styles, the school server, and pictures from the app, data: and https", () => {
    // With neither `schoolOrigin` nor `serviceWorker` given, connections stay on the page's own
    // origin and workers are refused. The split list is compared whole, so adding, dropping or
    // reordering a directive fails here.
    const policy = contentSecurityPolicy({ mapTiles: OSM, styleHashes: ["'sha256-abc='"] });
    expect(policy.split("; ")).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'sha256-abc='",
      "img-src 'self' data: https:",
      "connect-src 'self'",
      "worker-src 'none'",
      "manifest-src 'self'",
      "object-src 'none'",
      "frame-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ]);
    const elsewhere = contentSecurityPolicy({ mapTiles: OSM, schoolOrigin: "https://school.example.org" });
    // The semicolons on both sides make this match the entire directive: a second source after the
    // school's origin would fail it.
    expect(elsewhere).toContain("; connect-src https://school.example.org;");
    expect(elsewhere).not.toContain("connect-src 'self'");
    // A browser build's service worker, from the app's own files only.
    expect(contentSecurityPolicy({ mapTiles: OSM, serviceWorker: true })).toContain("; worker-src 'self';");
  });

  it("adds a picture host only where https: does not cover it", () => {
    // Null means that no extra source is needed, here because `https:` in `img-src` already covers
    // the host.
    expect(tileSource(OSM)).toBeNull();
    // The `{s}` placeholder becomes a wildcard label, the port stays and the path is dropped.
    expect(tileSource("http://{s}.tiles.example:8080/{z}/{x}/{y}.png")).toBe("http://*.tiles.example:8080");
    const policy = contentSecurityPolicy({
      mapTiles: "http://tiles.example/{z}/{x}/{y}.png",
      schoolOrigin: "http://192.168.1.5:8080",
    });
    // A school server on plain http needs its own entry among the pictures too, and it comes
    // before the tile host.
    expect(policy).toContain("img-src 'self' data: https: http://192.168.1.5:8080 http://tiles.example;");
    expect(() => tileSource("ftp://tiles.example/{z}")).toThrow(/VITE_MAP_TILES/);
    // The development server's own tiles, on the page's origin.
    expect(tileSource("/tiles/{z}/{x}/{y}.png")).toBeNull();
    // Two leading slashes name another host, so this must not pass as a path on the page's origin
    // like the one above.
    expect(() => tileSource("//tiles.example/{z}/{x}/{y}.png")).toThrow(/VITE_MAP_TILES/);
  });

  // The head content follows the charset element directly, which the pattern in the next test
  // relies on.
  const page = (head: string, body = "") =>
    `<!doctype html><html><head>\n<meta charset="UTF-8" />${head}</head><body>${body}</body></html>`;

  it("goes right after the charset, with the hash of the page's own style element", () => {
    const html = withPolicy(
      page('<style>#splash{display:flex}</style><script type="module" src="./assets/a.js"></script>'),
      { mapTiles: OSM },
    );
    // The order matters because a policy in a meta element governs only what comes after it, so
    // the style has to follow. Capturing up to the next double quote works since the policy's
    // keywords use single quotes.
    const meta =
      /<meta charset="UTF-8" \/>\n\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/><style>/.exec(
        html,
      );
    expect(meta?.[1]).toContain("style-src 'self' 'sha256-");
    const hash = /'sha256-([^']+)'/.exec(meta?.[1] ?? "")?.[1];
    // The browser hashes the exact text between the style tags, so even one changed space would
    // give another hash and block the style.
    expect(hash).toBe(createHash("sha256").update("#splash{display:flex}").digest("base64"));
  });

  it.each([
    ["an inline script", page("<script>window.x=1</script>")],
    ["an event handler", page("", '<img src="a.png" onerror="x()">')],
    ["a style attribute", page("", '<div style="color:red"></div>')],
  ])("fails the build on %s, which the policy would block", (_name, html) => {
    expect(() => withPolicy(html, { mapTiles: OSM })).toThrow(/security policy would block/);
  });
});

describe("the phone shell's school address", () => {
  it.each([
    ["https://school.example.org", null],
    ["https://school.example.org/", null],
    ["https://school.example.org:8443", null],
    [undefined, /needs the school server's address/],
    ["", /needs the school server's address/],
    ["http://school.example.org", /must be an https address/],
    ["school.example.org", /not an address/],
    ["https://school.example.org/app/", /origin alone/],
    ["https://school.example.org?x=1", /origin alone/],
    ["https://user:pw@school.example.org", /origin alone/],
    ["https://localhost", /loopback/],
    ["https://127.0.0.1:8080", /loopback/],
    ["https://[::1]", /loopback/],
  ])("%j", (value, problem) => {
    // Null stands for an accepted address. A bare trailing slash is accepted, while a path, a
    // query or credentials are refused.
    const found = shellSchoolUrlProblem(value);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

describe("the phone shell's settings", () => {
  // The valid baseline: most rows spread it and spoil one value, so the expected line can come
  // only from that change. Its upper-case UUID also shows that letter case does not matter.
  const good = {
    VITE_SCHOOL_URL: "https://school.example.org",
    VITE_PUSH_APP_ID: "6F1C2A9E-3B4D-4E5F-8A7B-9C0D1E2F3A4B",
  };
  const app = { appId: "org.example.school", appName: "Школа" };

  it.each([
    ["good settings", good, app, []],
    ["no push app id", { ...good, VITE_PUSH_APP_ID: undefined }, app, [/needs the push service's app id/]],
    ["a blank push app id", { ...good, VITE_PUSH_APP_ID: "  " }, app, [/needs the push service's app id/]],
    ["a push app id that is no UUID", { ...good, VITE_PUSH_APP_ID: "6f1c2a9e3b4d" }, app, [/must be a UUID/]],
    ["an app id of one part", good, { ...app, appId: "school" }, [/appId must be a reverse-domain name/]],
    ["an app id with a hyphen", good, { ...app, appId: "org.example.my-school" }, [/appId/]],
    ["a part beginning with a digit", good, { ...app, appId: "org.1school" }, [/appId/]],
    ["no app name", good, { appId: "org.example.school" }, [/appName/]],
    ["a blank app name", good, { ...app, appName: " " }, [/appName/]],
    ["no config at all", good, undefined, [/appId/, /appName/]],
    [
      "everything wrong, one line each",
      { VITE_SCHOOL_URL: "http://127.0.0.1" },
      {},
      [/https address/, /push service's app id/, /appId/, /appName/],
    ],
  ])("%s", (_name, env, config, expected) => {
    const problems = shellSettingsProblems(env, config);
    expect(problems).toHaveLength(expected.length);
    problems.forEach((line, i) => {
      expect(line).toMatch(expected[i]);
      // `build:shell` prints each problem with its own prefix, so a line break inside one would
      // leave a line without it.
      expect(line).not.toContain("\n");
    });
  });
});

describe("the native projects' app id and name", () => {
  // Resolved against this module's location, so the tests do not depend on the working directory.
  const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), "utf8");
  const files = {
    appGradle: read("android/app/build.gradle"),
    androidStrings: read("android/app/src/main/res/values/strings.xml"),
    xcodeProject: read("ios/App/App.xcodeproj/project.pbxproj"),
    infoPlist: read("ios/App/App/Info.plist"),
  };
  const config = JSON.parse(read("capacitor.config.json"));

  it("agree with capacitor.config.json as committed", () => {
    expect(nativeProjectProblems(config, files)).toEqual([]);
  });

  it.each([
    [
      "another app id",
      { ...config, appId: "org.example.school" },
      [
        /build.gradle's applicationId/,
        /package_name/,
        /custom_url_scheme/,
        /PRODUCT_BUNDLE_IDENTIFIER/,
        /PRODUCT_BUNDLE_IDENTIFIER/,
      ],
    ],
    [
      "another name",
      { ...config, appName: "Школа №1" },
      [/app_name/, /title_activity_main/, /CFBundleDisplayName/],
    ],
    // The name as XML holds it: an ampersand is escaped in both files.
    [
      "a name with an ampersand",
      { ...config, appName: "A & B" },
      [/app_name/, /title_activity_main/, /CFBundleDisplayName/],
    ],
  ])("name every place that differs: %s", (_name, changed, expected) => {
    const problems = nativeProjectProblems(changed, files);
    // A changed id gives five lines, the bundle identifier being reported twice, and a changed
    // name gives three. The order is part of the expectation.
    expect(problems).toHaveLength(expected.length);
    problems.forEach((line, i) => {
      expect(line).toMatch(expected[i]);
    });
  });

  it("reads an escaped name as the same name", () => {
    // The angle brackets limit the replacement to elements whose whole text is the name, and
    // `replaceAll` is needed because the name stands in both `app_name` and `title_activity_main`.
    const escaped = {
      ...files,
      androidStrings: files.androidStrings.replaceAll(`>${config.appName}<`, ">A &amp; B<"),
      infoPlist: files.infoPlist.replace(`<string>${config.appName}</string>`, "<string>A &amp; B</string>"),
    };
    expect(nativeProjectProblems({ ...config, appName: "A & B" }, escaped)).toEqual([]);
  });
});

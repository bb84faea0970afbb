// The native projects hold what the stores and the plug-ins require; a project generated again, or
// a plug-in's sync, must not lose any of it.
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

/**
 * Paths count from the repository root, since the URL goes one level up from this script's folder,
 * so the working directory does not matter. A missing file throws, and for the three constants
 * below that stops the whole run of this file before its tests are registered.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), "utf8");
const infoPlist = read("ios/App/App/Info.plist");
const xcodeProject = read("ios/App/App.xcodeproj/project.pbxproj");
const manifest = read("android/app/src/main/AndroidManifest.xml");

/** The value element that follows `<key>name</key>` in a property list. */
const plistValue = (plist: string, key: string) =>
  new RegExp(`<key>${key}</key>\\s*(<(string|array|true|false)[^]*?(</\\2>|/>))`).exec(plist)?.[1];

describe("Android", () => {
  const variables = read("android/variables.gradle");
  it.each([
    ["targetSdkVersion", 36],
    ["compileSdkVersion", 36],
    ["minSdkVersion", 24],
  ])("%s is %i", (name, value) => {
    // The captured digits are text, so the expected number is turned into text too. A setting that
    // is missing gives undefined and fails here instead of slipping through.
    expect(new RegExp(`${name} = (\\d+)`).exec(variables)?.[1]).toBe(String(value));
  });

  it("keeps the app out of backups and transfers, by rules that exist", () => {
    expect(manifest).toContain('android:allowBackup="false"');
    for (const attribute of ["fullBackupContent", "dataExtractionRules"]) {
      const file = new RegExp(`android:${attribute}="@xml/([a-z_]+)"`).exec(manifest)?.[1];
      expect(file, attribute).toBeDefined();
      const rules = read(`android/app/src/main/res/xml/${file}.xml`);
      for (const domain of ["root", "file", "database", "sharedpref"]) {
        // This is a comparison of text, so the order of the attributes and the spacing count as
        // well.
        expect(rules).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it("offers other apps the cache alone", () => {
    const paths = read("android/app/src/main/res/xml/file_paths.xml");
    // Collects the opening tags whose names end in "-path"; the enclosing "paths" tag has no
    // hyphen and is passed over. Comparing the whole list makes a further share fail, for example
    // an added external-path.
    expect([...paths.matchAll(/<([a-z-]+-path)\b/g)].map((m) => m[1])).toEqual(["cache-path"]);
  });
});

describe("iOS", () => {
  it("runs on the browser floor's iOS: the deployment target, the Podfile and browserslist agree", () => {
    // The project may state the target once for each build configuration. The set folds equal
    // values into one, so a single configuration left at another version shows up as a second
    // entry.
    const targets = new Set(
      [...xcodeProject.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]),
    );
    expect([...targets]).toEqual(["15.0"]);
    expect(read("ios/App/Podfile")).toContain("platform :ios, '15.0'");
    const floor = JSON.parse(read("package.json")).browserslist as string[];
    expect(floor).toContain("ios_saf >= 15");
  });

  it.each([
    // In Russian, like every text the parent reads.
    ["NSFaceIDUsageDescription", /^<string>[^<]*[А-Яа-яЁё]{4}[^<]*<\/string>$/],
    ["UIBackgroundModes", /<string>remote-notification<\/string>/],
    ["CFBundleDevelopmentRegion", /^<string>ru<\/string>$/],
  ])("Info.plist: %s", (key, value) => {
    // plistValue returns the element with its tags, which is why the patterns can anchor on the
    // string tag. A missing key gives undefined and fails the match.
    expect(plistValue(infoPlist, key)).toMatch(value);
  });

  it.each([
    ["Debug", "App/App.entitlements", "development"],
    ["Release", "App/AppRelease.entitlements", "production"],
  ])("the %s build signs with the push entitlement (%s, %s)", (config, file, environment) => {
    // The search cannot cross a closing brace, so it stays inside one configuration's settings. A
    // block of the same name without entitlements is passed over, and the next one is tried.
    const block = new RegExp(`/\\* ${config} \\*/ = \\{[^}]*?CODE_SIGN_ENTITLEMENTS = ([^;]+);`).exec(
      xcodeProject,
    );
    expect(block?.[1]).toBe(file);
    expect(plistValue(read(`ios/App/${file}`), "aps-environment")).toBe(`<string>${environment}</string>`);
  });

  it("copies the privacy manifest into the app, declaring the file system plug-in's reason", () => {
    expect(existsSync(new URL("../ios/App/App/PrivacyInfo.xcprivacy", import.meta.url))).toBe(true);
    // The trailing comma matters: it marks an entry in a build phase's list of files. The
    // definition of the same build file has " = {" after the comment and does not match.
    expect(xcodeProject).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
    const privacy = read("ios/App/App/PrivacyInfo.xcprivacy");
    expect(privacy).toContain("<string>NSPrivacyAccessedAPICategoryFileTimestamp</string>");
    expect(privacy).toContain("<string>C617.1</string>");
  });
});

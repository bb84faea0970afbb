/*
 * Exercises the fault code directly, with no server or socket: the loopback check, the parsing of
 * a fault, the switch that stores and counts faults, and the step that turns a fault into an
 * action. Each FaultSwitch starts empty inside its test, so no state passes between tests. Within
 * the switch test the order of calls matters, because every take uses up a limited fault.
 */
import { describe, expect, it } from "vitest";
import { FaultSwitch, faultAction, isLoopbackAddress, normalizeEndpoint, parseFaultSpec } from "./faults.ts";

describe("isLoopbackAddress", () => {
  it.each([
    "127.0.0.1",
    "127.1.2.3",
    "127.255.255.254",
    "::1",
    "[::1]",
    "0:0:0:0:0:0:0:1",
    "::ffff:127.0.0.1",
    "::FFFF:127.10.0.9",
  ])("accepts %s", (a) => {
    expect(isLoopbackAddress(a)).toBe(true);
  });

  it.each([
    undefined,
    null,
    "",
    "10.0.0.1",
    "192.168.1.20",
    "128.0.0.1",
    "0.0.0.0",
    "127.0.0.256",
    "127.0.0",
    "1127.0.0.1",
    "::2",
    "::ffff:10.0.0.1",
    "fe80::1",
    "localhost",
  ])("refuses %s", (a) => {
    expect(isLoopbackAddress(a)).toBe(false);
  });
});

describe("parseFaultSpec", () => {
  it("reads a full fault and refuses bad ones", () => {
    expect(
      parseFaultSpec({
        endpoint: "export/onesignal/",
        mode: "delay",
        delayMs: 50,
        times: 2,
        status: 201,
        body: "x",
      }),
    ).toEqual({
      endpoint: "export/onesignal/",
      mode: "delay",
      delayMs: 50,
      times: 2,
      status: 201,
      body: "x",
    });
    // A string result is the error text and an object is the accepted fault, so checking the type
    // is enough to tell refusal from success.
    expect(parseFaultSpec(null)).toBeTypeOf("string");
    expect(parseFaultSpec({ endpoint: "", mode: "auth" })).toBeTypeOf("string");
    expect(parseFaultSpec({ endpoint: "*", mode: "explode" })).toBeTypeOf("string");
    expect(parseFaultSpec({ endpoint: "*", mode: "delay", delayMs: -1 })).toBeTypeOf("string");
    expect(parseFaultSpec({ endpoint: "*", mode: "http", status: 42 })).toBeTypeOf("string");
    expect(parseFaultSpec({ endpoint: "*", mode: "error", body: 3 })).toBeTypeOf("string");
  });
});

describe("FaultSwitch", () => {
  it("prefers the endpoint's own fault over '*', counts times and replaces per endpoint", () => {
    const f = new FaultSwitch();
    f.set({ endpoint: "*", mode: "maintenance" });
    f.set({ endpoint: "/export/buh_bills", mode: "auth", times: 2 });
    // The fault was set with a leading slash and is asked for with a trailing one; both normalise
    // to "export/buh_bills". With times 2, the second take brings hits to 2 and removes it, so the
    // third falls back to "*".
    expect(f.take("export/buh_bills/")?.mode).toBe("auth");
    expect(f.take("export/buh_bills/")?.mode).toBe("auth");
    expect(f.take("export/buh_bills/")?.mode).toBe("maintenance");
    f.set({ endpoint: "*", mode: "error" });
    // The new "*" fault replaced the maintenance one and the auth fault is spent, which leaves one
    // entry.
    expect(f.list()).toHaveLength(1);
    f.clear("*");
    expect(f.take("export/child/")).toBeUndefined();
  });

  it("normalises endpoints", () => {
    expect(normalizeEndpoint("/mm2APW/export/child/")).toBe("export/child");
    expect(normalizeEndpoint("soglashenie.php")).toBe("soglashenie.php");
  });

  it("builds the replies of each mode", () => {
    const reply = (fault: Parameters<typeof faultAction>[0]) => {
      const a = faultAction(fault);
      // Narrows the union to replies, so status and body can be read below; a delay or hang fails
      // the test with its kind.
      if (a.kind !== "reply") throw new Error(a.kind);
      return a;
    };
    expect(JSON.parse(reply({ endpoint: "*", mode: "maintenance" }).body).status).toBeDefined();
    expect(JSON.parse(reply({ endpoint: "*", mode: "auth" }).body)).toEqual({ error: { auth: false } });
    expect(JSON.parse(reply({ endpoint: "*", mode: "error" }).body).error.auth).toBe(true);
    expect(reply({ endpoint: "*", mode: "notjson" })).toMatchObject({
      status: 200,
      body: "<html>Internal error</html>",
    });
    expect(reply({ endpoint: "*", mode: "http" }).status).toBe(500);
    expect(reply({ endpoint: "*", mode: "http", status: 502, body: "bad" })).toMatchObject({
      status: 502,
      body: "bad",
    });
    expect(faultAction({ endpoint: "*", mode: "hang" })).toEqual({ kind: "hang" });
    expect(faultAction({ endpoint: "*", mode: "delay" })).toMatchObject({ kind: "delay", delayMs: 1000 });
  });
});

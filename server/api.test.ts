/*
 * Sends requests to a running school server and checks the endpoint table against its replies. One
 * sample request per operation drives the tests: they look it up in the table directly, and send
 * it with faults switched on and off. A new session is opened before each test, and its key is
 * passed to the samples, so they hold no key of their own. The table and the samples must name the
 * same operations, so an endpoint added to one needs an entry in the other.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ENDPOINTS, findEndpoint } from "./api/index.ts";
import { CHILD_ACTIVE_CODE } from "./seed/children.ts";
import { api, FORM, type Json, kit, raw, session, setFault, useSchoolServer } from "./testkit.ts";

useSchoolServer();

/** One request of each endpoint of the table, by operation; `key` is a live session. */
const SAMPLES: Record<string, (key: string) => { path: string; body?: string }> = {
  // A sample with a body stands for a POST and one without for a GET. This one ignores the key,
  // since the authorization answers without a session.
  Auth: () => ({ path: "access/authorization/", body: '{"login":"parent","password":"parent123"}' }),
  GetInformation: (key) => ({ path: `export/information/?session_id=${key}` }),
  GetInformationDetail: (key) => ({ path: `export/information/?session_id=${key}`, body: "SECTION_ID=3" }),
  // The empty body is deliberate: it still makes the request a POST, and the documents branch then
  // answers with its root section.
  GetInformationDocuments: (key) => ({ path: `export/information/?session_id=${key}&document`, body: "" }),
  SendQuestion: (key) => ({
    path: `send/question/?session_id=${key}`,
    body: '{"theme":"t","username":"u","usermail":"m","message":"x"}',
  }),
  GetChildren: (key) => ({ path: `export/child/?session_id=${key}` }),
  // The child must belong to the account that is signed in; any other code gets an error reply.
  GetOrder: (key) => ({ path: `export/order/?session_id=${key}&child=${CHILD_ACTIVE_CODE}` }),
  GetHolidays: (key) => ({ path: `export/vacation_calendar/?session_id=${key}&child=${CHILD_ACTIVE_CODE}` }),
  GetDataDiary: (key) => ({
    path: `export/schedule/?session_id=${key}&children_id=${CHILD_ACTIVE_CODE}&start=13.10.2025&end=18.10.2025`,
  }),
  GetResultMarks: (key) => ({
    path: `export/resultmark/?session_id=${key}&children_id=${CHILD_ACTIVE_CODE}`,
  }),
  GetBills: (key) => ({ path: `export/buh_bills/?session_id=${key}` }),
  GetNotifications: (key) => ({ path: `export/onesignal/?session_id=${key}` }),
  SendNotificationRead: (key) => ({ path: `export/onesignal/?session_id=${key}&id=16` }),
  DeleteNotification: (key) => ({
    path: `import/onesignal/?session_id=${key}&mode=message_delete&message_id=15`,
  }),
  SendPlayerID: (key) => ({
    path: `import/onesignal/?session_id=${key}&mode=add_device&player_id=p1&app=android`,
  }),
  RemovePlayerID: (key) => ({
    path: `import/onesignal/?session_id=${key}&mode=update_device&old_player_id=p1&app=android&player_id=`,
  }),
  "(a mode of import/onesignal the server does not know)": (key) => ({
    path: `import/onesignal/?session_id=${key}&mode=nothing`,
  }),
};

const send = (s: { path: string; body?: string }) => api(s.path, s.body);
/**
 * A maintenance reply is told by a status field at its top level. A null or undefined reply counts
 * as not being one.
 */
const isMaintenance = (reply: unknown) => (reply as Json | undefined)?.status !== undefined;

describe("the endpoint table", () => {
  let key: string;
  beforeEach(async () => {
    key = await session();
  });

  it("answers in order: unknown path, then session, then method and query, then the endpoint", async () => {
    // Several cases break two rules at once, to show which is checked first. A PUT with an empty
    // session_id gets the session refusal, and only with a live key the message about the method.
    // An unknown path gives 404 with or without a session. A GET with "&document" finds no
    // endpoint, because the GET entry of that path declines the query and the others take POST.
    const cases: Array<{ path: string; init?: RequestInit; status: number; reply: unknown }> = [
      {
        path: `/mm2APW/export/nothing/?session_id=${key}`,
        status: 404,
        reply: { error: { auth: true, message: "Неизвестный адрес: export/nothing" } },
      },
      {
        path: "/mm2APW/export/nothing/",
        status: 404,
        reply: expect.objectContaining({ error: expect.anything() }),
      },
      {
        path: "/mm2APW/export/child/?session_id=",
        init: { method: "PUT" },
        status: 200,
        reply: { error: { auth: false } },
      },
      {
        path: `/mm2APW/export/child/?session_id=${key}`,
        init: { method: "PUT" },
        status: 200,
        reply: { error: { auth: true, message: "Метод PUT не поддерживается" } },
      },
      {
        path: `/mm2APW/export/information/?session_id=${key}&document`,
        status: 200,
        reply: { error: { auth: true, message: "Метод GET не поддерживается" } },
      },
      {
        path: "/mm2APW/access/authorization/",
        status: 200,
        reply: { error: { auth: true, message: "Авторизация принимает только POST" } },
      },
      {
        path: `/mm2APW/import/onesignal/?session_id=${key}&mode=nothing`,
        status: 200,
        reply: { error: { auth: true, message: "Неизвестный режим" } },
      },
      {
        path: `/mm2APW/export/information/?session_id=${key}`,
        init: { method: "POST", body: "", headers: { "Content-Type": FORM } },
        status: 200,
        reply: { error: { auth: true, message: "Не указан SECTION_ID" } },
      },
    ];
    for (const c of cases) {
      const r = await raw(c.path, c.init);
      // The path stands on both sides so that a failure shows which case it belongs to.
      expect({ path: c.path, status: r.status, reply: JSON.parse(r.text) }).toEqual({
        path: c.path,
        status: c.status,
        reply: c.reply,
      });
    }
    // HEAD is looked up as GET but brings no body, so the length header is what can be checked.
    // More than 2 means more than an empty list, "[]".
    const head = await fetch(`${kit.base}/mm2APW/export/child/?session_id=${key}`, { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(Number(head.headers.get("content-length"))).toBeGreaterThan(2);
  });

  it("has a sample request for every endpoint, which that endpoint answers", () => {
    // Sorted, because the order of the samples does not matter. A missing sample, a leftover one
    // or an operation listed twice makes the lists differ.
    expect(Object.keys(SAMPLES).sort()).toEqual(ENDPOINTS.map((e) => e.operation).sort());
    for (const e of ENDPOINTS) {
      const sample = SAMPLES[e.operation](key);
      const [path, query = ""] = sample.path.split("?");
      const method = sample.body === undefined ? "GET" : "POST";
      // toBe asks for the very same entry, which guards the order of the table.
      // GetInformationDetail has no query test of its own, so if it stood before
      // GetInformationDocuments it would take the "&document" request as well.
      expect(findEndpoint(path.replace(/\/$/, ""), method, new URLSearchParams(query))).toBe(e);
    }
  });

  it("lets the fault switch reach every endpoint by its path and by its operation", async () => {
    for (const e of ENDPOINTS) {
      const sample = SAMPLES[e.operation](key);
      // With times set to 1 the fault is used up by the next request, so the third request below,
      // sent after both faults, must get an ordinary reply.
      await setFault({ endpoint: e.path, mode: "maintenance", times: 1 });
      expect(isMaintenance(await send(sample)), `${e.operation} by path`).toBe(true);
      await setFault({ endpoint: e.operation, mode: "maintenance", times: 1 });
      expect(isMaintenance(await send(sample)), `${e.operation} by operation`).toBe(true);
      expect(isMaintenance(await send(sample)), `${e.operation} after the fault`).toBe(false);
    }
  });

  it("faults one operation alone where several share a path", async () => {
    // Without times the fault lasts: the documents request meets it here and again after the
    // second fault is set.
    await setFault({ endpoint: "GetInformationDocuments", mode: "error" });
    expect(isMaintenance(await send(SAMPLES.GetInformation(key)))).toBe(false);
    expect(((await send(SAMPLES.GetInformationDetail(key))) as Json).NAME).toBe("Образование");
    expect(((await send(SAMPLES.GetInformationDocuments(key))) as Json).error).toMatchObject({ auth: true });
    // The operation's own fault wins over its path's.
    await setFault({ endpoint: "export/information/", mode: "auth" });
    // The two modes can be told apart by the auth field: the operation's "error" gives true, while
    // the path's "auth" gives false, as GetInformation shows on the next line.
    expect(((await send(SAMPLES.GetInformationDocuments(key))) as Json).error).toMatchObject({ auth: true });
    expect(await send(SAMPLES.GetInformation(key))).toEqual({ error: { auth: false } });
  });
});

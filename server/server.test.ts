import http from "node:http";
import path from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { createSchoolServer } from "./app.ts";
import { describeListenError } from "./listenError.ts";
import { DEV_ACCOUNT, DEV_LOGIN } from "./seed/accounts.ts";
import { CHILD_ACTIVE_CODE, CHILD_FINISHED_CODE, CHILDREN, fullName } from "./seed/children.ts";
import { MAP_PLACEHOLDER } from "./seed/information.ts";
import { RICH_NOTIFICATION_ID, XSS_NOTIFICATION_ID } from "./seed/notifications.ts";
import { api, FORM, type Json, kit, login, NOW, raw, session, setFault, useSchoolServer } from "./testkit.ts";

/** The app's loose "counts as false". */
const isFalse = (v: unknown) =>
  v === false || v === 0 || v === "false" || (typeof v === "string" && Number(v) === 0);
/** The app's rule for a live notification: false, 0 or a text that reads as 0. */
const isLive = (v: unknown) => v === false || v === 0 || (typeof v === "string" && Number(v) === 0);

useSchoolServer();

describe("authorization and sessions", () => {
  it("accepts the development account with a JSON body under the form content type", async () => {
    const a = await login();
    expect(a.key).toMatch(/^[0-9a-f]{32}$/);
    expect(a.error).toBeUndefined();
    expect(typeof a.name).toBe("string");
    expect(a.property).toEqual({ name: "Елена", surname: "Смирнова", patronymic: "Викторовна" });
    const b = await login();
    expect(b.key).not.toBe(a.key);
    // the older key stays valid
    expect(Array.isArray(await api(`export/child/?session_id=${a.key}`))).toBe(true);
    expect(Array.isArray(await api(`export/child/?session_id=${b.key}`))).toBe(true);
  });

  it("refuses wrong credentials and unreadable bodies without a key", async () => {
    for (const reply of [
      await login(DEV_LOGIN, "wrong"),
      await login("demo", "demo"),
      (await api("access/authorization/", "not json")) as Json,
      (await api("access/authorization/", "")) as Json,
    ]) {
      expect(reply.key).toBeUndefined();
      expect(reply.error).toBeTruthy();
    }
  });

  it("answers every endpoint without a live session with auth false", async () => {
    const paths = [
      "export/information/?session_id=",
      "export/child/?session_id=nope",
      `export/order/?session_id=&child=${CHILD_ACTIVE_CODE}`,
      `export/vacation_calendar/?session_id=x&child=${CHILD_ACTIVE_CODE}`,
      `export/schedule/?session_id=&children_id=${CHILD_ACTIVE_CODE}&start=13.10.2025&end=18.10.2025`,
      `export/resultmark/?session_id=&children_id=${CHILD_ACTIVE_CODE}`,
      "export/buh_bills/?session_id=",
      "export/onesignal/?session_id=",
      "export/onesignal/?session_id=&id=1",
      "import/onesignal/?session_id=&mode=add_device&player_id=p&app=android",
      "import/onesignal/?session_id=&mode=message_delete&message_id=1",
    ];
    for (const p of paths) expect(await api(p), p).toEqual({ error: { auth: false } });
    expect(await api("export/information/?session_id=", "SECTION_ID=1")).toEqual({ error: { auth: false } });
    expect(await api("send/question/?session_id=", "{}")).toEqual({ error: { auth: false } });
    expect(kit.school.state.questions).toHaveLength(0);
  });
});

describe("reply shapes", () => {
  let key: string;
  beforeEach(async () => {
    key = await session();
  });

  it("children: the account's records in its order, one finished school", async () => {
    const kids = (await api(`export/child/?session_id=${key}`)) as Json[];
    expect(kids.map((k) => k.ChildCode1CSchool)).toEqual(DEV_ACCOUNT.childCodes);
    for (const k of kids) {
      expect(k).toMatchObject({ ChildFName: expect.any(String), ChildNName: expect.any(String) });
      expect(["string", "number"]).toContain(typeof k.ChildCode1CSchool);
    }
    expect(kids.filter((k) => k.ChildIsDeleted === "Да").map((k) => k.ChildCode1CSchool)).toEqual([
      CHILD_FINISHED_CODE,
    ]);
  });

  it("routine and holiday calendar: NAME and TEXT; an unknown child is an error", async () => {
    for (const ep of ["export/order/", "export/vacation_calendar/"]) {
      const r = (await api(`${ep}?session_id=${key}&child=${CHILD_ACTIVE_CODE}`)) as Json;
      expect(r.NAME).toEqual(expect.any(String));
      expect(r.TEXT).toMatch(/<ul>.*<li>/s);
      expect(r.status).toBeUndefined();
      const bad = (await api(`${ep}?session_id=${key}&child=999`)) as Json;
      expect(bad.error).toBeTruthy();
      expect(isFalse((bad.error as Json).auth)).toBe(false);
    }
  });

  it("diary: the asked week, lessons with marks, absences, links; a vacation week; empty far weeks", async () => {
    const week = (await api(
      `export/schedule/?session_id=${key}&children_id=${CHILD_ACTIVE_CODE}&start=13.10.2025&end=18.10.2025`,
    )) as Array<{ Date: string; Groups: Json[] }>;
    expect(week.map((d) => d.Date)).toEqual([
      "13.10.2025",
      "14.10.2025",
      "15.10.2025",
      "16.10.2025",
      "17.10.2025",
      "18.10.2025",
    ]);
    expect(week[5].Groups).toEqual([]);
    const lessons = week.flatMap((d) => d.Groups);
    for (const l of lessons) {
      expect(l).toMatchObject({
        LessonNumber: expect.anything(),
        Subject: expect.any(String),
        Theme: expect.any(String),
        Homework: expect.any(String),
        Tutor: expect.any(String),
        TutorComment: expect.any(String),
        Marks: expect.any(Array),
      });
      for (const m of l.Marks as Json[])
        expect(m).toMatchObject({
          Mark: expect.any(String),
          WorkType: expect.any(String),
          Comment: expect.any(String),
        });
    }
    expect(lessons.some((l) => (l.Marks as Json[]).length >= 2)).toBe(true);
    expect(lessons.some((l) => (l.Marks as Json[]).map((m) => m.Mark).join() === "Н")).toBe(true);
    expect(lessons.some((l) => /<a href="https:\/\//.test(String(l.TutorComment)))).toBe(true);
    // no marks after today (Thursday and Friday)
    expect(week.slice(3).flatMap((d) => d.Groups.flatMap((l) => l.Marks as Json[]))).toEqual([]);

    const one = (await api(
      `export/schedule/?session_id=${key}&children_id=${CHILD_ACTIVE_CODE}&start=14.10.2025&end=14.10.2025`,
    )) as Json[];
    expect(one.map((d) => d.Date)).toEqual(["14.10.2025"]);

    const vac = (await api(
      `export/schedule/?session_id=${key}&children_id=${CHILD_ACTIVE_CODE}&start=29.09.2025&end=04.10.2025`,
    )) as Array<{ Date: string; Groups: Json[] }>;
    const vacDays = vac.filter((d) => String(d.Groups[0]?.Subject).includes("каникулы")).map((d) => d.Date);
    expect(vacDays).toEqual(["01.10.2025", "02.10.2025", "03.10.2025"]);
    expect(vac[0].Groups.length).toBeGreaterThan(1);

    const far = await api(
      `export/schedule/?session_id=${key}&children_id=${CHILD_ACTIVE_CODE}&start=01.06.2026&end=06.06.2026`,
    );
    expect(far).toEqual([]);
    const bad = (await api(
      `export/schedule/?session_id=${key}&children_id=${CHILD_ACTIVE_CODE}&start=x&end=y`,
    )) as Json;
    expect(bad.error).toBeTruthy();
  });

  it("final marks: terms I and III only for the child at school", async () => {
    const rows = (await api(
      `export/resultmark/?session_id=${key}&children_id=${CHILD_ACTIVE_CODE}`,
    )) as Json[];
    expect(rows.length).toBeGreaterThan(3);
    for (const r of rows) {
      expect(r).toMatchObject({ Subject: expect.any(String), ResultMarks: expect.any(Array) });
      expect(["string", "number"]).toContain(typeof r.Absence);
    }
    const terms = new Set(
      rows
        .flatMap((r) => (r.ResultMarks as Json[]).map((m) => m.TypeMark))
        .filter((t) => ["I", "II", "III", "IV"].includes(String(t))),
    );
    expect([...terms].sort()).toEqual(["I", "III"]);
    const finished = (await api(
      `export/resultmark/?session_id=${key}&children_id=${CHILD_FINISHED_CODE}`,
    )) as Json[];
    expect(finished.flatMap((r) => (r.ResultMarks as Json[]).map((m) => m.TypeMark))).toContain("IV");
  });

  it("bills: every state, an old paid bill, relative and absolute links whose documents are served", async () => {
    const kids = (await api(`export/buh_bills/?session_id=${key}`)) as Array<{ NAME: string; BILLS: Json[] }>;
    expect(kids.map((k) => k.NAME)).toEqual(CHILDREN.map(fullName));
    for (const k of kids) expect(k.NAME.split(" ")).toHaveLength(3);
    const bills = kids.flatMap((k) => k.BILLS);
    for (const b of bills) {
      expect(b).toMatchObject({
        NAME: expect.any(String),
        STATE: expect.any(String),
        BILL: expect.any(String),
      });
      expect(b.DATA).toMatch(/^\d\d\.\d\d\.\d{4}$/);
    }
    const states = new Set(bills.map((b) => b.STATE));
    expect([...states].sort()).toEqual(["Не оплачен", "Оплачен", "Оплачен частично"]);
    const age = (b: Json) => {
      const [d, m, y] = String(b.DATA).split(".").map(Number);
      return (NOW.getTime() - new Date(y, m - 1, d).getTime()) / 86_400_000;
    };
    const paid = bills.filter((b) => b.STATE === "Оплачен");
    expect(paid.some((b) => age(b) > 366)).toBe(true);
    expect(paid.some((b) => age(b) < 100)).toBe(true);
    const relative = bills.filter((b) => !String(b.BILL).includes("http"));
    const absolute = bills.filter((b) => String(b.BILL).startsWith(`${kit.base}/`));
    expect(relative.length).toBeGreaterThan(0);
    expect(absolute.length).toBeGreaterThan(0);
    for (const b of [relative[0], absolute[0]]) {
      const link = String(b.BILL).includes("http") ? String(b.BILL) : kit.base + String(b.BILL);
      const r = await fetch(link);
      expect(r.status).toBe(200);
      expect(r.headers.get("content-type")).toBe("application/pdf");
      expect((await r.text()).startsWith("%PDF-1.4")).toBe(true);
    }
  });

  it("information: five roots, sub-sections, elements, the map page, the documents branch and its files", async () => {
    const root = (await api(`export/information/?session_id=${key}`)) as Json[];
    expect(root.map((r) => [r.ID, r.NAME])).toEqual([
      [1, "О школе"],
      [2, "Руководство"],
      [3, "Образование"],
      [4, "Документы"],
      [5, "Контактная информация"],
    ]);

    const edu = (await api(`export/information/?session_id=${key}`, "SECTION_ID=3")) as Json;
    expect(edu).toMatchObject({ ID: 3, NAME: "Образование", PARENT_SECTION_ID: null });
    const subs = edu.SECTION_CHILD as Json[];
    expect(subs.length).toBeGreaterThan(1);
    const pics = subs.map((s) => s.DETAIL_PICTURE);
    expect(pics.some((p) => typeof p === "string" && p.startsWith("/upload/"))).toBe(true);
    expect(pics.some((p) => typeof p === "string" && p.startsWith("http"))).toBe(true);
    expect(pics.some((p) => p === null || p === false || p === "" || p === undefined)).toBe(true);

    const leaf = (await api(`export/information/?session_id=${key}`, `SECTION_ID=${subs[0].ID}`)) as Json;
    expect(leaf.PARENT_SECTION_ID).toBe("3");
    expect((leaf.ELEMENT_CHILD as Json[]).length).toBeGreaterThan(0);
    for (const e of leaf.ELEMENT_CHILD as Json[])
      expect(e).toMatchObject({
        ID: expect.anything(),
        NAME: expect.any(String),
        DESCRIPTION: expect.any(String),
      });

    const contacts = (await api(`export/information/?session_id=${key}`, "SECTION_ID=5")) as Json;
    expect(
      (contacts.ELEMENT_CHILD as Json[]).some((e) => String(e.DESCRIPTION).includes(MAP_PLACEHOLDER)),
    ).toBe(true);
    expect(MAP_PLACEHOLDER).toBe('<div id="map" style="width:100%;height:300px"></div>');

    const docs = (await api(`export/information/?session_id=${key}&document`, "")) as Json;
    expect(docs).toMatchObject({ ID: 4, NAME: "Документы" });
    expect(await api(`export/information/?session_id=${key}&document`, "SECTION_ID=4")).toEqual(docs);
    const docSubs = docs.SECTION_CHILD as Json[];
    expect(docSubs.length).toBeGreaterThan(0);
    const files = (docs.PROPERTY as { FILES: Json[] }).FILES;
    expect(files.length).toBeGreaterThan(0);
    for (const f of files)
      expect(f).toMatchObject({ ID: expect.anything(), NAME: expect.any(String), SRC: expect.any(String) });
    const sub = (await api(
      `export/information/?session_id=${key}&document`,
      `SECTION_ID=${docSubs[0].ID}`,
    )) as Json;
    expect(sub.PARENT_SECTION_ID).toBe("4");
    for (const f of [...files, ...(sub.PROPERTY as { FILES: Json[] }).FILES]) {
      const src = String(f.SRC);
      const r = await fetch(src.includes("http") ? src : kit.base + src);
      expect(r.status, src).toBe(200);
    }
    const pic = await fetch(
      `${kit.base}${String(subs.find((s) => String(s.DETAIL_PICTURE).startsWith("/"))?.DETAIL_PICTURE)}`,
    );
    expect(pic.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    expect(await pic.text()).toContain("<svg");

    expect(
      ((await api(`export/information/?session_id=${key}`, "SECTION_ID=999")) as Json).error,
    ).toBeTruthy();
  });

  it("terms page: a Russian HTML fragment without a session", async () => {
    const r = await raw("/soglashenie.php");
    expect(r.status).toBe(200);
    expect(r.type).toMatch(/^text\/html/);
    expect(r.text).toMatch(/персональных данных/);
    expect(r.text).not.toMatch(/<html/i);
  });
});

describe("notifications", () => {
  let key: string;
  const list = async () => (await api(`export/onesignal/?session_id=${key}`)) as Json[];
  beforeEach(async () => {
    key = await session();
  });

  it("has enough live items in loose forms, read, unread and deleted, the rich and the hostile one", async () => {
    const items = await list();
    const live = items.filter((n) => isLive(n.delete));
    expect(live.length).toBeGreaterThanOrEqual(12);
    expect(items.length - live.length).toBeGreaterThan(0);
    expect(live.some((n) => isFalse(n.status))).toBe(true);
    expect(live.some((n) => n.status === true || n.status === 1 || n.status === "1")).toBe(true);
    const forms = new Set(items.flatMap((n) => [typeof n.status, typeof n.delete]));
    expect([...forms].sort()).toEqual(["boolean", "number", "string"]);
    for (const n of items)
      expect(n).toMatchObject({
        id: expect.anything(),
        name: expect.any(String),
        detail_text: expect.any(String),
      });
    const rich = items.find((n) => n.id === RICH_NOTIFICATION_ID)!;
    expect(rich.detail_text).toMatch(/<b>.*<ul>.*<a href="https:/s);
    const xss = items.find((n) => n.id === XSS_NOTIFICATION_ID)!;
    expect(xss.detail_text).toContain('<img src=x onerror="window.__xss=1">');
    expect(xss.detail_text).toContain("<script>window.__xss=2</script>");
    expect(isLive(xss.delete)).toBe(true);
  });

  it("keeps read and deleted states while the server runs; reset restores them", async () => {
    const unread = (await list()).filter((n) => isLive(n.delete) && isFalse(n.status));
    const target = unread[1];
    expect(await api(`export/onesignal/?session_id=${key}&id=${target.id}`)).toMatchObject({ result: true });
    const after = (await list()).find((n) => n.id === target.id)!;
    expect(after.status === true || after.status === 1 || after.status === "1").toBe(true);

    expect(
      await api(`import/onesignal/?session_id=${key}&mode=message_delete&message_id=${target.id}`),
    ).toMatchObject({
      result: true,
    });
    const gone = (await list()).find((n) => n.id === target.id)!;
    expect(isLive(gone.delete)).toBe(false);
    expect(kit.school.state.notifications.find((n) => n.id === target.id)).toMatchObject({
      read: true,
      deleted: true,
    });

    const other = await login();
    expect(
      isLive(
        ((await api(`export/onesignal/?session_id=${other.key}`)) as Json[]).find((n) => n.id === target.id)!
          .delete,
      ),
    ).toBe(false);

    expect((await raw("/__dev/reset", { method: "POST" })).status).toBe(200);
    const restored = (await list()).find((n) => n.id === target.id)!;
    expect(isLive(restored.delete) && isFalse(restored.status)).toBe(true);

    expect(((await api(`export/onesignal/?session_id=${key}&id=12345`)) as Json).error).toBeTruthy();
  });
});

describe("question and push", () => {
  it("stores an accepted question with its exact raw body and answers 1", async () => {
    const key = await session();
    const body =
      '{"theme":"Экскурсия","username":"Смирнова Е. В.","usermail":"e@example.org","message":"Когда?"}';
    const r = await raw(`/mm2APW/send/question/?session_id=${key}`, {
      method: "POST",
      body,
      headers: { "Content-Type": FORM },
    });
    expect(r.text).toBe("1");
    expect(kit.school.state.questions).toHaveLength(1);
    expect(kit.school.state.questions[0]).toMatchObject({ raw: body, theme: "Экскурсия", message: "Когда?" });
    const bad = await raw(`/mm2APW/send/question/?session_id=${key}`, {
      method: "POST",
      body: "theme=x",
      headers: { "Content-Type": FORM },
    });
    expect(bad.text).not.toBe("1");
    expect(JSON.parse(bad.text).error).toBeTruthy();
    expect(kit.school.state.questions).toHaveLength(1);
  });

  it("records add_device and removes it on update_device", async () => {
    const key = await session();
    expect(
      (await raw(`/mm2APW/import/onesignal/?session_id=${key}&mode=add_device&player_id=abc-1&app=android`))
        .text,
    ).toBe("1");
    expect(
      (await raw(`/mm2APW/import/onesignal/?session_id=${key}&mode=add_device&player_id=abc-1&app=android`))
        .text,
    ).toBe("1");
    expect(kit.school.state.devices).toEqual([
      expect.objectContaining({ playerId: "abc-1", app: "android", login: DEV_LOGIN }),
    ]);
    expect(
      (
        await raw(
          `/mm2APW/import/onesignal/?session_id=${key}&mode=update_device&old_player_id=abc-1&app=android&player_id=`,
        )
      ).text,
    ).toBe("1");
    expect(kit.school.state.devices).toEqual([]);
    expect(
      (await raw(`/mm2APW/import/onesignal/?session_id=${key}&mode=add_device&player_id=&app=ios`)).text,
    ).toBe("0");
  });
});

describe("request log and development routes", () => {
  it("logs method, path, raw query and raw body, and clears the log", async () => {
    await api("access/authorization/", '{"login":"parent","password":"parent123"}');
    await raw("/mm2APW/export/child/?session_id=k&x=%20");
    const log = JSON.parse((await raw("/__dev/requests")).text) as Json[];
    expect(log).toEqual([
      expect.objectContaining({
        method: "POST",
        path: "/mm2APW/access/authorization/",
        query: "",
        body: '{"login":"parent","password":"parent123"}',
      }),
      expect.objectContaining({
        method: "GET",
        path: "/mm2APW/export/child/",
        query: "session_id=k&x=%20",
        body: "",
      }),
    ]);
    expect(log[0].time).toBe(NOW.toISOString());
    await raw("/__dev/requests", { method: "DELETE" });
    expect(JSON.parse((await raw("/__dev/requests")).text)).toEqual([]);
  });

  it.each(["/", "/mm2APW/export/child/?session_id=k", "/upload/missing.pdf", "/tiles/15/1/1.png"])(
    "forbids framing %s",
    async (address) => {
      const { headers } = await raw(address);
      expect([headers.get("content-security-policy"), headers.get("x-frame-options")]).toEqual([
        "frame-ancestors 'none'",
        "DENY",
      ]);
    },
  );

  it("refuses /__dev/ to pages of other sites, and lets no page read it", async () => {
    const foreign = { headers: { Origin: "https://pages.example" } };
    expect((await raw("/__dev/requests", foreign)).status).toBe(403);
    expect(
      (await raw("/__dev/faults", { ...foreign, method: "POST", body: '{"endpoint":"*","mode":"hang"}' }))
        .status,
    ).toBe(403);
    expect(kit.school.state.faults.list()).toEqual([]);
    const own = await raw("/__dev/requests");
    expect([own.status, own.headers.get("access-control-allow-origin")]).toEqual([200, null]);
  });

  it("refuses /__dev/ to non-loopback clients", async () => {
    // Pretend the socket came from elsewhere: the check reads the socket's remote address.
    kit.school.server.prependListener("request", (req: http.IncomingMessage) => {
      Object.defineProperty(req.socket, "remoteAddress", { value: "192.168.1.50", configurable: true });
    });
    expect((await raw("/__dev/requests")).status).toBe(403);
    expect(
      (await raw("/__dev/faults", { method: "POST", body: '{"endpoint":"*","mode":"auth"}' })).status,
    ).toBe(403);
    expect(kit.school.state.faults.list()).toEqual([]);
  });
});

describe("fault switch", () => {
  let key: string;
  beforeEach(async () => {
    key = await session();
  });
  const bills = () => raw(`/mm2APW/export/buh_bills/?session_id=${key}`);

  it("maintenance, auth, error (with a body override), notjson and http", async () => {
    await setFault({ endpoint: "export/buh_bills/", mode: "maintenance" });
    expect(JSON.parse((await bills()).text).status).toBeDefined();
    await setFault({ endpoint: "export/buh_bills/", mode: "auth" });
    expect(JSON.parse((await bills()).text)).toEqual({ error: { auth: false } });
    await setFault({ endpoint: "export/buh_bills/", mode: "error" });
    expect(JSON.parse((await bills()).text).error).toMatchObject({ auth: true, message: expect.any(String) });
    await setFault({ endpoint: "export/buh_bills/", mode: "error", body: '{"error":{"buh_bills":false}}' });
    expect(JSON.parse((await bills()).text)).toEqual({ error: { buh_bills: false } });
    await setFault({ endpoint: "export/buh_bills/", mode: "notjson" });
    expect(await bills()).toMatchObject({ status: 200, text: "<html>Internal error</html>" });
    await setFault({ endpoint: "export/buh_bills/", mode: "http" });
    expect((await bills()).status).toBe(500);
    await setFault({ endpoint: "export/buh_bills/", mode: "http", status: 503 });
    expect((await bills()).status).toBe(503);
    // other endpoints are untouched
    expect(Array.isArray(await api(`export/child/?session_id=${key}`))).toBe(true);
  });

  it("applies to the authorization and the terms page, to '*' and only 'times' often; lists and clears", async () => {
    await setFault({ endpoint: "access/authorization/", mode: "maintenance", times: 1 });
    expect((await login()).status).toBeDefined();
    expect((await login()).key).toBeTruthy();
    await setFault({ endpoint: "soglashenie.php", mode: "http", status: 404 });
    expect((await raw("/soglashenie.php")).status).toBe(404);
    await setFault({ endpoint: "*", mode: "auth", times: 2 });
    expect(JSON.parse((await raw("/__dev/faults")).text)).toHaveLength(2);
    expect(await api(`export/onesignal/?session_id=${key}`)).toEqual({ error: { auth: false } });
    expect(await api(`export/child/?session_id=${key}`)).toEqual({ error: { auth: false } });
    expect(Array.isArray(await api(`export/child/?session_id=${key}`))).toBe(true);
    // files of the app and /upload/ are not faulted
    expect((await raw("/")).status).toBe(200);
    expect((await raw("/__dev/faults", { method: "DELETE" })).status).toBe(200);
    expect(JSON.parse((await raw("/__dev/faults")).text)).toEqual([]);
    expect((await raw("/soglashenie.php")).status).toBe(200);
    expect(
      (await raw("/__dev/faults", { method: "POST", body: '{"endpoint":"*","mode":"nope"}' })).status,
    ).toBe(400);
  });

  it("delay answers normally after delayMs", async () => {
    await setFault({ endpoint: "export/child/", mode: "delay", delayMs: 150 });
    const t0 = Date.now();
    const kids = await api(`export/child/?session_id=${key}`);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    expect(Array.isArray(kids)).toBe(true);
  });

  it("hang never answers, and close() ends such requests", async () => {
    await setFault({ endpoint: "export/onesignal/", mode: "hang" });
    await expect(
      fetch(`${kit.base}/mm2APW/export/onesignal/?session_id=${key}`, { signal: AbortSignal.timeout(200) }),
    ).rejects.toThrow();
    const pending = fetch(`${kit.base}/mm2APW/export/onesignal/?session_id=${key}`).then(
      () => "answered",
      () => "failed",
    );
    while (kit.school.state.requests.filter((r) => r.path === "/mm2APW/export/onesignal/").length < 2)
      await new Promise((r) => setTimeout(r, 10));
    const t0 = Date.now();
    await kit.school.close();
    expect(Date.now() - t0).toBeLessThan(1000);
    expect(await pending).toBe("failed");
  });
});

describe("serving the app", () => {
  it("serves dist files with content types and falls back to index.html for app paths", async () => {
    const index = await raw("/");
    expect(index).toMatchObject({ status: 200, type: expect.stringMatching(/^text\/html/) });
    expect(index.text).toContain("<div id=app>");
    expect((await raw("/assets/main.js")).type).toMatch(/^text\/javascript/);
    expect((await raw("/assets/style.css")).type).toMatch(/^text\/css/);
    expect((await raw("/home/route")).text).toContain("<div id=app>");
    expect((await raw("/Diary?childID=1")).text).toContain("<div id=app>");
    expect((await raw("/assets/missing.js")).status).toBe(404);
    expect((await raw("/mm2APW/export/nothing/")).status).toBe(404);
  });

  it("does not serve files outside dist", async () => {
    const get = (p: string) =>
      new Promise<{ status: number; text: string }>((resolve, reject) => {
        const u = new URL(kit.base);
        http
          .get({ host: u.hostname, port: u.port, path: p }, (res) => {
            let text = "";
            res.setEncoding("utf8");
            res.on("data", (c: string) => {
              text += c;
            });
            res.on("end", () => resolve({ status: res.statusCode ?? 0, text }));
          })
          .on("error", reject);
      });
    for (const p of ["/../secret.txt", "/..%2fsecret.txt", "/assets/..%2f..%2fsecret.txt"]) {
      const r = await get(p);
      expect(r.text, p).not.toContain("SECRET");
    }
  });

  it("answers with a build hint when dist/ is missing", async () => {
    const other = createSchoolServer({ distDir: path.join(kit.distDir, "nothing-here"), now: () => NOW });
    const { url } = await other.listen(0);
    try {
      const r = await fetch(`${url}/`);
      expect(r.headers.get("content-type")).toMatch(/^text\/plain/);
      expect(await r.text()).toContain("npm run build");
      expect((await fetch(`${url}/soglashenie.php`)).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe("a port that cannot be listened on", () => {
  it("is one readable line that says what to do", async () => {
    const taken = createSchoolServer();
    const { port } = await taken.listen(0, "127.0.0.1");
    try {
      const error = await createSchoolServer()
        .listen(port, "127.0.0.1")
        .then(
          () => null,
          (e: unknown) => e,
        );
      const line = describeListenError(error, "127.0.0.1", port, "--port N");
      expect(line).toBe(
        `Port ${port} on 127.0.0.1 is taken by another program: stop it, or choose another port with --port N (0 picks a free one)`,
      );
    } finally {
      await taken.close();
    }
  });

  it.each([
    [{ code: "EACCES" }, /needs other rights/],
    [{ code: "EADDRNOTAVAIL" }, /no address of this machine/],
    [new Error("boom"), /^Could not listen on 127\.0\.0\.1:80: boom$/],
  ])("%j", (error, line) => {
    expect(describeListenError(error, "127.0.0.1", 80, "--port N")).toMatch(line);
  });
});

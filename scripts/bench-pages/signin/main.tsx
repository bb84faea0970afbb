// The like-for-like anchor of the start-up benchmark, built with the app's toolchain and Vite
// configuration: Preact, @preact/signals and a small router; its first screen is a sign-in form
// (two fields, a button, a paragraph) and two more screens come in chunks of their own. It marks
// "first-screen" once its first screen is in the page, as the app does.
//
// A returning visitor (a login in plain storage) gets a PIN form instead (a message, four dots,
// ten digit keys, delete and exit), drawn only once a protected value has been read: the
// password and the PIN from IndexedDB, decrypted with AES-GCM, with the app's own store. The
// page opened with `?seed` stores them once and resolves `window.__seeded`.
import { signal } from "@preact/signals";
import { render } from "preact";
import { createWebCryptoSecretStore } from "../../../src/platform/secretStore.ts";
import { lazy, navigate, Router } from "./router";
import "./style.css";

declare global {
  interface Window {
    __seeded?: Promise<void>;
  }
}

const login = signal("");
const password = signal("");

function SignIn() {
  return (
    <form
      class="sign-in"
      data-view="Auth"
      onSubmit={(event) => {
        event.preventDefault();
        if (login.value && password.value) navigate("/home");
      }}
    >
      <h1>Вход</h1>
      <input
        value={login.value}
        placeholder="Логин"
        autoComplete="username"
        onInput={(event) => {
          login.value = event.currentTarget.value;
        }}
      />
      <input
        type="password"
        value={password.value}
        placeholder="Пароль"
        autoComplete="current-password"
        onInput={(event) => {
          password.value = event.currentTarget.value;
        }}
      />
      <button type="submit">Войти</button>
      <p>
        Нажимая кнопку "Войти", Вы даете согласие на обработку персональных данных и соглашаетесь с условиями
        предоставления сервиса.
      </p>
    </form>
  );
}

const pin = signal("");
const DIGITS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"];

function PinLock({ stored }: { stored: string }) {
  const press = (digit: string) => {
    pin.value = `${pin.value}${digit}`.slice(0, 4);
    if (pin.value.length === 4) {
      if (pin.value === stored) navigate("/home");
      pin.value = "";
    }
  };
  return (
    <main class="pin-lock" data-view="PinCode">
      <p class="pin-message">Введите PIN</p>
      <ul class="pin-dots" aria-label="Введено цифр">
        {[0, 1, 2, 3].map((i) => (
          <li key={i} class={i < pin.value.length ? "pin-dot filled" : "pin-dot"} />
        ))}
      </ul>
      <div class="pin-keys">
        {DIGITS.map((digit) => (
          <button key={digit} type="button" onClick={() => press(digit)}>
            {digit}
          </button>
        ))}
        <button type="button" aria-label="Стереть" onClick={() => (pin.value = pin.value.slice(0, -1))}>
          ←
        </button>
        <button type="button" onClick={() => localStorage.removeItem("login")}>
          Выход
        </button>
      </div>
    </main>
  );
}

const routes = {
  "/": SignIn,
  "/home": lazy(() => import("./Home")),
  "/notes": lazy(() => import("./Notes")),
};

const app = document.getElementById("app") as HTMLElement;
const secrets = createWebCryptoSecretStore();

if (location.search === "?seed") {
  window.__seeded = (async () => {
    await secrets.set("password", "secret");
    await secrets.set("pin", "2580");
    localStorage.setItem("login", "parent");
  })();
} else if (localStorage.getItem("login")) {
  secrets.loadAll(["password", "pin"]).then((values) => {
    const first = { ...routes, "/": () => <PinLock stored={values.pin ?? ""} /> };
    render(<Router routes={first} />, app);
    performance.mark("first-screen");
  });
} else {
  render(<Router routes={routes} />, app);
  performance.mark("first-screen");
}

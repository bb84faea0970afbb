// The like-for-like anchor of the start-up benchmark, built with the app's toolchain and Vite
// configuration: Preact, @preact/signals and a small router; its first screen is a sign-in form
// (two fields, a button, a paragraph) and two more screens come in chunks of their own. It marks
// "first-screen" once its first screen is in the page, as the app does.
import { signal } from "@preact/signals";
import { render } from "preact";
import { lazy, navigate, Router } from "./router";
import "./style.css";

const login = signal("");
const password = signal("");

function SignIn() {
  return (
    <form
      class="sign-in"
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

const routes = {
  "/": SignIn,
  "/home": lazy(() => import("./Home")),
  "/notes": lazy(() => import("./Notes")),
};

render(<Router routes={routes} />, document.getElementById("app") as HTMLElement);
performance.mark("first-screen");

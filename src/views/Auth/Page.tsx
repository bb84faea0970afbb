/*
 * Draws the sign-in form, the consent line and the terms popup from the view model's signals. The
 * text boxes are given the login and password signals themselves, so signIn needs no arguments
 * from here. The button and Enter in the password box both end in vm.signIn.
 */
import { Button } from "../../ui/Button";
import { useDocumentTitle } from "../../ui/documentTitle";
import { Logo } from "../../ui/icons/Logo";
import { LazyPopupView } from "../../ui/LazyPopupView";
import { ScrollView } from "../../ui/ScrollView";
import { TextBox } from "../../ui/TextBox";
import type { AuthViewModel } from "./viewModel";
import "./style.css";

/**
 * JSX drops white space next to a line break, so the gaps around the terms link have to be written
 * out.
 */
const NBSP = "\u00a0";

export function Page({ vm }: { vm: AuthViewModel }) {
  useDocumentTitle("Вход");
  const terms = vm.popupConditions.value;
  const onKeyDown = (event: KeyboardEvent) => {
    // The handler sits on the form and gets keys from everything inside it; Enter on the focused
    // button is left to the button's own click.
    if (event.key !== "Enter" || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    // Enter in the login box moves on to the password; in the password box it signs in.
    if (event.target.type === "password") vm.signIn();
    else if (event.currentTarget instanceof HTMLElement) passwordBox(event.currentTarget)?.focus();
  };
  return (
    <div class="auth-page">
      <ScrollView class="auth-scroll">
        <main class="auth-card">
          <h1 class="visually-hidden" tabIndex={-1} data-screen-heading>
            Вход
          </h1>
          <Logo size={96} class="auth-logo" title="Логотип школы" />
          <form
            class="auth-form"
            onKeyDown={onKeyDown}
            onSubmit={(event) => {
              // A native submit would load the page anew and lose the typed values.
              event.preventDefault();
            }}
          >
            <TextBox value={vm.login} placeholder="Логин" autoComplete="username" />
            <TextBox value={vm.pass} placeholder="Пароль" type="password" />
            <Button text="Войти" onClick={vm.signIn} busy={vm.entering.value} class="auth-enter" />
          </form>
          <p class="auth-consent">
            Нажимая кнопку "Войти", Вы даете согласие на обработку персональных данных и соглашаетесь с{NBSP}
            <button type="button" class="auth-terms-link" onClick={() => vm.showTerms()}>
              условиями
            </button>
            {NBSP}предоставления сервиса.
          </p>
        </main>
      </ScrollView>
      <div class="popupConditions-host">
        {terms && <LazyPopupView popup={terms} onClose={vm.closeTerms} />}
      </div>
    </div>
  );
}

/**
 * Finds the box in the DOM at the moment of the key press; with null the caller moves no focus.
 */
function passwordBox(form: HTMLElement): HTMLInputElement | null {
  return form.querySelector<HTMLInputElement>('input[type="password"]');
}

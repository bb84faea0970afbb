import { Button } from "../../ui/Button";
import { RichText } from "../../ui/RichText";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { TextArea } from "../../ui/TextArea";
import { TextBox } from "../../ui/TextBox";
import { PLACEHOLDERS, type SendQuestionViewModel } from "./viewModel";
import "./style.css";

/**
 * The text area hands its text over when it is left. Some web views keep the focus in it when a
 * button is tapped, so the press on "Отправить" leaves the field first.
 */
function commitFocusedField() {
  const active = document.activeElement;
  if (active instanceof HTMLTextAreaElement || active instanceof HTMLInputElement) active.blur();
}

export function Page({ vm }: { vm: SendQuestionViewModel }) {
  return (
    <ScreenFrame title="ЗАДАТЬ ВОПРОС" onBack={vm.back} loginStr={vm.loginStr.value}>
      <form
        class="question-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
        }}
      >
        <TextBox value={vm.theme} placeholder={PLACEHOLDERS.theme} />
        <TextBox value={vm.username} placeholder={PLACEHOLDERS.username} />
        <TextBox value={vm.usermail} placeholder={PLACEHOLDERS.usermail} type="email" />
        <TextArea value={vm.message} placeholder={PLACEHOLDERS.message} height={vm.messageHeight.value} />
        <RichText html={vm.textValidation.value} class="question-summary" />
        <div class="question-send" onPointerDownCapture={commitFocusedField}>
          <Button text="Отправить" onClick={vm.SendLetter} busy={vm.sending.value} />
        </div>
      </form>
    </ScreenFrame>
  );
}

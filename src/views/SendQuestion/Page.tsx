import { Button } from "../../ui/Button";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { TextArea } from "../../ui/TextArea";
import { TextBox } from "../../ui/TextBox";
import { ValidationSummary } from "../../ui/ValidationSummary";
import { messageIndexOfField, summaryMessages } from "../../ui/validation";
import { PLACEHOLDERS, type SendQuestionViewModel } from "./viewModel";
import "./style.css";

type Field = keyof typeof PLACEHOLDERS;
const FIELDS = Object.keys(PLACEHOLDERS) as Field[];
const fieldId = (field: Field) => `question-${field}`;
const ERROR_ID = "question-error";

/**
 * The text area hands its text over when it is left. Some web views keep the focus in it when a
 * button is tapped, so the press on "Отправить" leaves the field first.
 */
function commitFocusedField() {
  const active = document.activeElement;
  if (active instanceof HTMLTextAreaElement || active instanceof HTMLInputElement) active.blur();
}

export function Page({ vm }: { vm: SendQuestionViewModel }) {
  const messages = summaryMessages(vm.textValidation.value);
  // A field whose message the summary shows is marked as failing and described by that message.
  const errorId = (field: Field) => {
    const at = messageIndexOfField(vm.validation, messages, field);
    return at < 0 ? undefined : `${ERROR_ID}-${at}`;
  };
  const send = () => {
    vm.sendQuestion();
    const shown = summaryMessages(vm.textValidation.value);
    const first = FIELDS.find((field) => messageIndexOfField(vm.validation, shown, field) >= 0);
    if (first) document.getElementById(fieldId(first))?.focus();
  };
  const box = (field: Exclude<Field, "message">, type?: "email") => (
    <TextBox
      value={vm[field]}
      placeholder={PLACEHOLDERS[field]}
      type={type}
      id={fieldId(field)}
      errorId={errorId(field)}
    />
  );
  return (
    <ScreenFrame title="ЗАДАТЬ ВОПРОС" onBack={vm.back} loginStr={vm.loginStr.value}>
      <form
        class="question-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
        }}
      >
        {box("theme")}
        {box("username")}
        {box("usermail", "email")}
        <TextArea
          value={vm.message}
          placeholder={PLACEHOLDERS.message}
          height={vm.messageHeight.value}
          id={fieldId("message")}
          errorId={errorId("message")}
        />
        <ValidationSummary messages={messages} idPrefix={ERROR_ID} class="question-summary" />
        <div class="question-send" onPointerDownCapture={commitFocusedField}>
          <Button text="Отправить" onClick={send} busy={vm.sending.value} />
        </div>
      </form>
    </ScreenFrame>
  );
}

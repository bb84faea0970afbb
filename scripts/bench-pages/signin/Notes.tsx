/*
 * Lists the notes held in a module-level signal; its button leads to /home.
 */
import { signal } from "@preact/signals";
import { navigate } from "./router";

/**
 * Each text is also its row's key, so texts must differ.
 */
const notes = signal(["Собрание родителей в пятницу", "Экскурсия в музей"]);

export default function Notes() {
  return (
    <main class="screen">
      <h1>Уведомления</h1>
      <ul>
        {notes.value.map((note) => (
          <li key={note}>{note}</li>
        ))}
      </ul>
      <button type="button" onClick={() => navigate("/home")}>
        Назад
      </button>
    </main>
  );
}

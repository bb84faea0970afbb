/*
 * Draws a fixed screen whose one button sets the hash to /notes.
 */
import { navigate } from "./router";

export default function Home() {
  return (
    <main class="screen">
      <h1>Главная</h1>
      <button type="button" onClick={() => navigate("/notes")}>
        Уведомления
      </button>
    </main>
  );
}

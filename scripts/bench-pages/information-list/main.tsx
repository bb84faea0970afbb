// The anchor of the information benchmark: a page that only swaps one list of menu rows for
// another of the same size when a row is pressed, with the app's own rows and styles.
import { signal } from "@preact/signals";
import { render } from "preact";
import { ListRow, MenuList } from "../../../src/ui/ListRow";
import "../../../src/ui/theme.css";

const params = new URLSearchParams(location.search);
const size = Number(params.get("rows")) || 30;
const lists = ["Раздел", "Подраздел"].map((word, n) =>
  Array.from({ length: size }, (_, i) => ({ id: `${n}-${i}`, name: `${word} ${n + 1}.${i + 1}` })),
);
const shown = signal(0);

function Page() {
  return (
    <main>
      <MenuList label="Список">
        {lists[shown.value].map((item) => (
          <ListRow
            key={item.id}
            title={item.name}
            titleStyle="boldMini"
            onSelect={() => {
              shown.value = 1 - shown.value;
            }}
          />
        ))}
      </MenuList>
    </main>
  );
}

render(<Page />, document.getElementById("app") as HTMLElement);

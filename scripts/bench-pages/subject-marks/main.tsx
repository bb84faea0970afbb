// The anchor page of the marks-by-subject benchmark: a list that a press swaps for another one,
// with the same lines as the app's table (subject, marks, count, average), and nothing else.
import { render } from "preact";
import { useState } from "preact/hooks";

/** One subject's line as the app's table shows it. */
export interface SubjectLine {
  subject: string;
  marks: string[];
  count: string;
  average: string;
}

declare global {
  interface Window {
    /** The lists the page swaps between, handed in before the page loads. */
    benchLists?: SubjectLine[][];
  }
}

function Lists({ lists }: { lists: SubjectLine[][] }) {
  const [shown, setShown] = useState(0);
  return (
    <main>
      <button type="button" id="swap" onClick={() => setShown((n) => (n + 1) % lists.length)}>
        С 1 сентября
      </button>
      <table>
        <tbody>
          {(lists[shown] ?? []).map((line, index) => (
            <tr key={`${shown}#${index}`}>
              <th>{line.subject}</th>
              <td>
                <ul>
                  {line.marks.map((mark, i) => (
                    <li key={i}>{mark}</li>
                  ))}
                </ul>
              </td>
              <td>{line.count}</td>
              <td>{line.average}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </main>
  );
}

render(<Lists lists={window.benchLists ?? [[], []]} />, document.getElementById("app") as HTMLElement);

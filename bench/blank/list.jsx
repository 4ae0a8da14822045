// The second baseline: the least a list can do per keystroke. The bench hands it the rows the
// search shows for each text (`window.benchRows`), worked out beforehand, so a keystroke costs
// React swapping in the next 11 rows of an image and two texts, and their thumbnails loading.
import { useState } from "react";
import { createRoot } from "react-dom/client";

function List() {
  const [text, setText] = useState("");
  const rows = window.benchRows?.[text] ?? [];
  return (
    <>
      <input
        type="search"
        aria-label="Search"
        placeholder="Search"
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <ul>
        {rows.map((row) => (
          <li key={row.id}>
            <img src={`https://i.ytimg.com/vi/${row.id}/maxresdefault.jpg`} alt="" />
            <div>
              <b>{row.title}</b>
              <span>{row.age}</span>
            </div>
          </li>
        ))}
      </ul>
    </>
  );
}

createRoot(document.getElementById("root")).render(<List />);

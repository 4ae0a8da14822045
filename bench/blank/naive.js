// The naive search page: the library the app reads, its titles lower-cased once, and on every
// key a plain filter over all of them for each word typed, the first 20 matches drawn with
// plain DOM, thumbnails included. No framework, no index, no list virtualiser.
const field = document.querySelector("input");
const list = document.getElementById("rows");
const dayMs = 86_400_000;
let library = [];
let titles = [];

function row(video) {
  const item = document.createElement("li");
  const picture = document.createElement("img");
  picture.src = `https://i.ytimg.com/vi/${video.id}/maxresdefault.jpg`;
  picture.alt = "";
  const text = document.createElement("div");
  const title = document.createElement("b");
  title.textContent = video.details.title;
  const age = document.createElement("span");
  age.textContent = `${Math.round((Date.now() - Date.parse(video.details.publishedAt)) / dayMs)} days ago`;
  text.append(title, age);
  item.append(picture, text);
  return item;
}

function draw() {
  const words = field.value.toLowerCase().split(/\s+/).filter(Boolean);
  const found = library.filter((_, index) => words.every((word) => titles[index].includes(word)));
  list.replaceChildren(...found.slice(0, 20).map(row));
}

field.addEventListener("input", draw);
fetch(`${import.meta.env.VITE_API_BASE_URL}/youtube-library`)
  .then((response) => response.json())
  .then((videos) => {
    library = videos;
    titles = videos.map((video) => video.details.title.toLowerCase());
    draw();
  });

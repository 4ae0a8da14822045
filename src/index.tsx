import { main } from "./main";
import { devicePlatform, installPlatform } from "./platform";

// No top-level await: the chunks loaded later import from this one, which must not wait on them.
void devicePlatform().then((chosen) => {
  installPlatform(chosen);
  const container = document.getElementById("root");
  if (container) return main(container);
});

import { useEffect, useState } from "react";
import { platform } from "../platform";

/**
 * Whether `ready` has held through a painted frame. Work that must not hold that frame back
 * waits for it: an effect alone may run before the paint, when the drawing took long.
 */
export function usePainted(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (ready && !painted) return platform().pageLoad.afterPaint(() => setPainted(true));
  }, [ready, painted]);
  return painted;
}

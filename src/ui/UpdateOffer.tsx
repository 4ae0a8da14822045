import { useCallback, useState } from "react";
import { platform } from "../platform";
import { Notice } from "./Notice";

/**
 * Says that a new version of the app waits (drawn once one does); its Reload brings it in at
 * the same address.
 */
export function UpdateOffer() {
  const [closed, setClosed] = useState(false);
  const close = useCallback(() => setClosed(true), []);
  if (closed) return null;
  return (
    <Notice
      timed={false}
      onClose={close}
      action={{ label: "Reload", onPress: () => platform().offline.applyUpdate() }}
    >
      A new version is ready
    </Notice>
  );
}

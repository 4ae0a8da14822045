import { registerPlugin } from "@capacitor/core";
import { BodyTooLargeError, type Http } from "./http";

/** What the shells' "RawHttp" plugin answers: the body's bytes as base64, untouched by any decoding. */
export interface RawHttpAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The code the plugins reject an over-limit body with; `data` holds `size` and `announced`. */
export const bodyTooLargeCode = "BODY_TOO_LARGE";

interface RawHttpPlugin {
  /**
   * `requestId` names the request for `cancel`, which makes the plugin stop it; `timeoutMs` is
   * how long the answer may stop arriving, which only native code can see.
   */
  get(options: {
    url: string;
    headers?: Readonly<Record<string, string>>;
    maxBytes?: number;
    requestId?: string;
    timeoutMs: number;
  }): Promise<RawHttpAnswer>;
  cancel(options: { requestId: string }): Promise<void>;
}

function base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The plugin's over-limit failure as the browser's; any other failure as it came. */
function nativeFailure(error: unknown, maxBytes: number | undefined): unknown {
  if (maxBytes === undefined || typeof error !== "object" || error === null) return error;
  const { code, data } = error as {
    code?: unknown;
    data?: { size?: unknown; announced?: unknown };
  };
  if (code !== bodyTooLargeCode) return error;
  return new BodyTooLargeError(maxBytes, Number(data?.size), data?.announced === true);
}

let lastRequestId = 0;

/**
 * The facility over the native plugin, so the app's own charset and JSON rules apply on phones.
 * The plugin holds to `idleLimitMs` itself.
 */
export function rawHttp(plugin: RawHttpPlugin, idleLimitMs: number): Http {
  return {
    async get(url, { maxBytes, signal, headers: asked } = {}) {
      signal?.throwIfAborted();
      const requestId = signal ? `request-${++lastRequestId}` : undefined;
      const answer = await new Promise<RawHttpAnswer>((resolve, reject) => {
        const abort = () => {
          reject(signal?.reason);
          // Whatever the plugin answers after this is no longer anyone's concern.
          if (requestId) plugin.cancel({ requestId }).catch(() => {});
        };
        signal?.addEventListener("abort", abort, { once: true });
        plugin
          .get({ url, headers: asked, maxBytes, requestId, timeoutMs: idleLimitMs })
          .then(resolve, (error: unknown) => reject(nativeFailure(error, maxBytes)))
          .finally(() => signal?.removeEventListener("abort", abort));
      });
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(answer.headers)) {
        headers[name.toLowerCase()] = value;
      }
      return { status: answer.status, headers, body: base64Bytes(answer.body) };
    },
  };
}

// Registered when the native platform is made, not at import, so a test that imports this
// module more than once does not register the plugin twice.
export const nativeHttp = (idleLimitMs: number): Http =>
  rawHttp(registerPlugin<RawHttpPlugin>("RawHttp"), idleLimitMs);

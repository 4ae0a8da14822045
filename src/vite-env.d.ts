/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The server's base address: scheme and host, no trailing "/". */
  readonly VITE_API_BASE_URL?: string;
  /** What the browser build answers as its flavour: "dev" or "prod". */
  readonly VITE_FLAVOR?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

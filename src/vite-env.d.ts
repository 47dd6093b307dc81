/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Host name of the product website shown and linked on the About screen. */
  readonly VITE_WEBSITE_HOST?: string;
  /** Address the About screen's contact line writes to. */
  readonly VITE_SUPPORT_EMAIL?: string;
  /** Address of the public web app that shared calculation links open. */
  readonly VITE_WEB_APP_ADDRESS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

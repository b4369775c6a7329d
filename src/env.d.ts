/// <reference types="vite/client" />
declare module "*.vue" {
  import type { DefineComponent } from "vue";
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
interface ImportMetaEnv {
  readonly VITE_APP_ENV?: string;
  readonly VITE_API_URL?: string;
  readonly VITE_FILE_URL?: string;
  readonly VITE_RESOURCE_URL?: string;
  readonly VITE_UPLOAD_URL?: string;
  readonly VITE_UPLOAD2_URL?: string;
  readonly VITE_WEBRTC_URL?: string;
  readonly VITE_MAP_KEY?: string;
  readonly VITE_TEST_API_URL?: string;
  readonly VITE_TEST_FILE_URL?: string;
  readonly VITE_GEOCODE_URL?: string;
  readonly VITE_E2E_HOOKS?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_CLOUD_URL?: string;
  readonly VITE_APP_STORE_LINK?: string;
  readonly VITE_APP_STORE_WEB_PREFIX?: string;
  readonly VITE_QR_LINK_PREFIX?: string;
  readonly VITE_TEST_FILE_HOST_LABEL?: string;
  readonly VITE_FILE_HOST_LABEL?: string;
  /** "1" in a build, which has the app-shell worker; set by the build, not a setting */
  readonly VITE_APP_SHELL?: string;
  readonly VITE_CONTACT_ADDRESS?: string;
  readonly VITE_CONTACT_COMPANY?: string;
  readonly VITE_CONTACT_LANDLINE?: string;
  readonly VITE_CONTACT_MOBILE?: string;
  readonly VITE_FACE_API_URL?: string;
  readonly VITE_FACE_CLIENT_ID?: string;
  readonly VITE_FACE_CLIENT_SECRET?: string;
  readonly VITE_FACE_LIVENESS_CONTROL?: string;
  readonly VITE_MAP_SATELLITE_TILE_URL?: string;
  /** file-URL rewrite of stored maintenance files: the test file server's host label and the production one */
  readonly VITE_TEST_FILE_HOST_LABEL?: string;
  readonly VITE_FILE_HOST_LABEL?: string;
  /** read by the build only: more hosts the page may load from (the live streams' hosts) */
  readonly VITE_CSP_EXTRA_SOURCES?: string;
  readonly VITE_DIRECTION_URL?: string;
  readonly VITE_STUN_URL?: string;
  readonly VITE_DIRECTION_KEY?: string;
}

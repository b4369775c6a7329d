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
}

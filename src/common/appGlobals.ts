// App-wide instance properties for components written in the options style.
import type { App, Plugin } from "vue";
import { getAppStorage, type AppStorage } from "@/common/storage";
import { getEnvConfig, type EnvConfig } from "@/env";

declare module "vue" {
  interface ComponentCustomProperties {
    $cache: AppStorage;
    $envConfig: EnvConfig;
  }
}

export const appGlobals: Plugin = {
  install(app: App) {
    app.config.globalProperties.$cache = getAppStorage();
    app.config.globalProperties.$envConfig = getEnvConfig();
  },
};

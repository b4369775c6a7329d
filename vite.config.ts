import { defineConfig } from "vite";
import vue from "@vitejs/plugin-vue";
import Components from "unplugin-vue-components/vite";
import { VantResolver } from "@vant/auto-import-resolver";
import { fileURLToPath, URL } from "node:url";

const src = fileURLToPath(new URL("./src", import.meta.url));

// `wb-foo` in a template resolves to components/wb-layout/wb-foo.vue without an import; the
// empty-list placeholder `no-message` is found by its tag too.
function wbLayoutResolver(name: string) {
  const kebab = name.replace(/([a-z0-9])([A-Z])/g, "$1-$2").toLowerCase();
  if (kebab.startsWith("wb-")) return { name: "default", from: `@/components/wb-layout/${kebab}.vue` };
  if (kebab === "no-message") return { name: "default", from: "@/components/no-message/no-message.vue" };
  return undefined;
}

export default defineConfig({
  base: "./",
  publicDir: "src/static",
  resolve: { alias: { "@": src } },
  plugins: [
    vue(),
    Components({
      dts: false,
      dirs: [],
      resolvers: [VantResolver(), wbLayoutResolver],
    }),
  ],
  build: {
    outDir: "dist",
    target: "es2022",
    chunkSizeWarningLimit: 1500,
  },
});

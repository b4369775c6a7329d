import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config";

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: "happy-dom",
      include: ["tests/**/*.test.ts"],
      exclude: ["tests/e2e/**", "node_modules/**"],
      setupFiles: ["tests/setup.ts"],
      restoreMocks: true,
      // Vant's ES build imports its own CSS; let Vite handle it instead of Node.
      server: { deps: { inline: [/vant/] } },
    },
  }),
);

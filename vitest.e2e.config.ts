import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config";

// End-to-end scenarios: node side drives Chromium against the stand-in service and the e2e build.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: "node",
      include: ["tests/e2e/**/*.e2e.ts"],
      globalSetup: ["tests/e2e/global-setup.ts"],
      fileParallelism: false,
      testTimeout: 30_000,
      hookTimeout: 60_000,
      restoreMocks: true,
      // a loaded machine renders slower than a phone; a poll waits for a state, it times nothing
      expect: { poll: { timeout: 10_000 } },
    },
  }),
);

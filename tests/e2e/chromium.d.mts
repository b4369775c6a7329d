/*
 * Types the helpers of chromium.mjs for the TypeScript tests, with playwright-core's own option
 * types for the launch and the contexts.
 */
import type { Browser, BrowserContextOptions, LaunchOptions } from "playwright-core";

/**
 * Null means no executable was found, so callers must handle it.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export function chromiumMissingMessage(env?: NodeJS.ProcessEnv): string;
export const LAUNCH_ARGS: string[];
export const PHONE_CONTEXT: BrowserContextOptions;
export const APP_SHELL_CONTEXT: BrowserContextOptions;
export function launchChromium(options?: LaunchOptions): Promise<Browser>;

/*
 * Types storedSession.mjs for TypeScript callers; its filter reads each unit's numeric type.
 */
import type { Page } from "playwright-core";

export function storeSession(page: Page, session: { token: string; user: unknown; unit: unknown; units: { type: number }[] }): Promise<void>;

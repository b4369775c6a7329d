// The loaders of every page file, each with the list of files it needs: fetched apart from the
// entry (see routes.ts).
import type { Component } from "vue";

export const pageModules = import.meta.glob("./pages/**/*.vue") as Record<string, () => Promise<{ default: Component }>>;

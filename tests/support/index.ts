export * from "./replies";
export * from "./deferred";
export * from "./session";
export * from "./locales";
export * from "./paint";

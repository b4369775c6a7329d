export * from "./core";
export * from "./wrappers";
export { request as default } from "./core";

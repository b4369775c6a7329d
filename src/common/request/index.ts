export * from "./core";
export * from "./wrappers";
export * from "./refusal";
export { request as default } from "./core";

export * from "./records";
export * from "./position";

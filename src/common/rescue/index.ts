export * from "./records";
export * from "./position";
export * from "./faultData";
export * from "./directions";

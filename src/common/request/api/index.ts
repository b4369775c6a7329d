export * from "./home";
export * from "./user";

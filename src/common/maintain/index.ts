export * from "./model";
export * from "./dates";
export * from "./draftTypes";
export * from "./maintainCache";
export * from "./draft";
export * from "./listRules";
export { cleanMediaList, cleanMediaUrl, cleanMediaUrlAll } from "@/common/storedFile";
export * from "./evidenceSubmit";
export * from "./safetyList";

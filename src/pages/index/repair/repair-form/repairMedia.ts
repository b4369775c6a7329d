// The media addresses of a finished repair as the details page shows them.

export interface FileServerLabels {
  /** the test environment's file server, replaced where it occurs */
  test: string;
  /** the production file server that takes its place */
  production: string;
}

/** One address cleaned: trimmed, without its query, on the production file server; "" for none. */
export function cleanMediaAddress(value: unknown, labels: FileServerLabels): string {
  if (typeof value !== "string") return "";
  let address = value.trim();
  if (address === "" || address === "null" || address === "undefined") return "";
  const query = address.indexOf("?");
  if (query >= 0) address = address.slice(0, query);
  if (labels.test && labels.test !== labels.production) address = address.replace(labels.test, labels.production);
  return address;
}

/** A list cleaned entry by entry, keeping the order; anything but a list gives none. */
export function cleanMediaList(value: unknown, labels: FileServerLabels): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => cleanMediaAddress(entry, labels)).filter((address) => address !== "");
}

/** Who signed: the repair's worker, else the real name, else the first maintenance worker. */
export function signerName(record: { userName?: unknown; realname?: unknown; maintenancePerson1Name?: unknown }): string {
  for (const name of [record.userName, record.realname, record.maintenancePerson1Name]) {
    if (typeof name === "string" && name !== "") return name;
  }
  return "";
}

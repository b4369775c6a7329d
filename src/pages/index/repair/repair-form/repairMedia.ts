// Who signed a finished repair, as the details page names the signer.

/** Who signed: the repair's worker, else the real name, else the first maintenance worker. */
export function signerName(record: { userName?: unknown; realname?: unknown; maintenancePerson1Name?: unknown }): string {
  for (const name of [record.userName, record.realname, record.maintenancePerson1Name]) {
    if (typeof name === "string" && name !== "") return name;
  }
  return "";
}

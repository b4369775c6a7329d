// The address text of a position fix, as the app-wide record and the photo watermark show it.

/** The address text of a fix: its parts joined without separator. */
export function addressName(address: { city?: string; district?: string; street?: string; streetNum?: string } | undefined | null): string {
  if (!address) return "";
  return [address.city, address.district, address.street, address.streetNum].map((p) => (typeof p === "string" ? p : "")).join("");
}

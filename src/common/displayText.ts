// How a record's field reads on a details row or a card: "-" for a value the service left empty.
export function orDash(value: unknown): string {
  return value === undefined || value === null || value === "" ? "-" : String(value);
}

// Plain rules of the login page, kept apart so they can be tested without the page.

export interface LoginUnit {
  id: string | number;
  name?: string;
  type?: number | string;
  [field: string]: unknown;
}

/** Maintenance units (2) and inspection units (17) are the only ones the app works with. */
export const LOGIN_UNIT_TYPES = [2, 17];

/** At least 8 characters with a Latin letter, a digit and a character that is neither. */
export function isStrongPassword(password: string): boolean {
  return Array.from(password).length >= 8 && /[A-Za-z]/.test(password) && /[0-9]/.test(password) && /[^A-Za-z0-9]/.test(password);
}

/** Keeps the usable units in the service's order, each record unchanged. */
export function filterLoginUnits(units: unknown): LoginUnit[] {
  if (!Array.isArray(units)) return [];
  return units.filter((unit): unit is LoginUnit => !!unit && typeof unit === "object" && LOGIN_UNIT_TYPES.includes(Number((unit as LoginUnit).type)));
}

/** The radio's value is the id as text; the first unit with that id wins. */
export function findUnitIndex(units: LoginUnit[], idText: string): number {
  return units.findIndex((unit) => String(unit.id) === idText);
}

export function isConsentGiven(checked: unknown): boolean {
  return Array.isArray(checked) && checked.includes("agree");
}

/** True when the stored user record belongs to another worker than the one who just signed in. */
export function isOtherWorker(storedUser: unknown, signedInId: unknown): boolean {
  if (!storedUser || typeof storedUser !== "object") return false;
  const previous = (storedUser as { id?: unknown }).id;
  if (previous === undefined || previous === null || previous === "") return false;
  return signedInId === undefined || signedInId === null || String(previous) !== String(signedInId);
}

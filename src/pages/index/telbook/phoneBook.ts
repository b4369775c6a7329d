// The unit's phone book: display names, initials and the letter groups of the index list.
import { INITIALS, INITIALS_FIRST } from "./initialTable";

export interface PhoneBookMember {
  name?: unknown;
  account?: unknown;
  mobile?: unknown;
  phone?: unknown;
  tel?: unknown;
  [field: string]: unknown;
}

export interface PhoneBookEntry {
  name: string;
  member: PhoneBookMember;
}

export interface PhoneBookGroup {
  letter: string;
  data: PhoneBookEntry[];
}

export const OTHER_LETTER = "*";
const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/**
 * The upper-case first letter of the pronunciation of the first character, "" when none: a Latin
 * letter as it is, a Chinese character by its surname reading (the table in initialTable.ts).
 */
export function initialOf(displayName: string): string {
  const first = Array.from(displayName)[0];
  if (!first) return "";
  if (/^[A-Za-z]$/.test(first)) return first.toUpperCase();
  const letter = INITIALS.charAt((first.codePointAt(0) ?? 0) - INITIALS_FIRST);
  return /^[A-Z]$/.test(letter) ? letter : "";
}

export function buildPhoneBook(members: unknown, unknownPrefix: string): PhoneBookGroup[] {
  const rows = Array.isArray(members) ? members : [];
  const lettered = new Map<string, PhoneBookEntry[]>();
  const apart: PhoneBookEntry[] = [];
  let nameless = 0;
  for (const raw of rows) {
    const member: PhoneBookMember = raw && typeof raw === "object" ? (raw as PhoneBookMember) : {};
    let name = text(member.name);
    if (name === "") name = unknownPrefix + nameless++;
    const account = text(member.account);
    if (account !== "") name += "(" + account + ")";
    const entry = { name, member };
    const initial = initialOf(name);
    if (/^[A-Z]$/.test(initial)) {
      const list = lettered.get(initial) ?? [];
      list.push(entry);
      lettered.set(initial, list);
    } else {
      apart.push(entry);
    }
  }
  const groups: PhoneBookGroup[] = [];
  if (apart.length > 0) groups.push({ letter: OTHER_LETTER, data: apart });
  for (const letter of LETTERS) {
    const list = lettered.get(letter);
    if (!list) continue;
    groups.push({ letter, data: [...list].sort((a, b) => a.name.localeCompare(b.name, "zh-CN")) });
  }
  return groups;
}

/** The number to call: the first non-empty of mobile, phone and tel, else "". */
export function numberOf(member: PhoneBookMember | null | undefined): string {
  for (const field of ["mobile", "phone", "tel"] as const) {
    const value = text(member?.[field]).trim();
    if (value !== "") return value;
  }
  return "";
}

// The maker's contact details are build settings; the defaults are the demo build's.
export interface ContactInfo {
  company: string;
  address: string;
  landline: string;
  mobile: string;
}

/**
 * Anything but a string with visible characters gives the fallback, so a setting of spaces counts
 * as unset; a kept value loses its outer spaces.
 */
function setting(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/**
 * Each field falls back alone, so one configured value can stand beside three defaults.
 */
export function contactInfo(env: Record<string, unknown> = import.meta.env): ContactInfo {
  return {
    company: setting(env.VITE_CONTACT_COMPANY, "BrisanderOrbanel电梯科技有限公司"),
    address: setting(env.VITE_CONTACT_ADDRESS, "示例市示例区科技园路 1 号"),
    landline: setting(env.VITE_CONTACT_LANDLINE, "0571-00000000"),
    mobile: setting(env.VITE_CONTACT_MOBILE, "13800000000"),
  };
}

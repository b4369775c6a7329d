// Status words of the status tag and the tone each one takes.
export type Tone = "accent" | "primary" | "success" | "danger" | "muted";

const TONES: Record<string, Tone> = {
  pending: "accent",
  todo: "accent",
  accent: "accent",
  doing: "primary",
  progress: "primary",
  primary: "primary",
  done: "success",
  success: "success",
  overdue: "danger",
  danger: "danger",
  error: "danger",
  default: "muted",
  muted: "muted",
};

export function toneOf(status: unknown): Tone {
  return typeof status === "string" && Object.prototype.hasOwnProperty.call(TONES, status) ? TONES[status] : "muted";
}

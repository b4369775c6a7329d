// What a picker group's 确认 hands over: each wheel as it stands once stopped. The values bound to
// the wheels may still lag behind a wheel that was coasting when 确认 was tapped.

export interface PickedWheel {
  selectedValues: unknown[];
}

/** The stopped wheels' values as text, wheel by wheel; a wheel the group did not report keeps its bound values. */
export function stoppedWheels(picked: PickedWheel[], bound: string[][]): string[][] {
  return bound.map((values, i) => picked[i]?.selectedValues.map(String) ?? values);
}

/**
 * Where a one-wheel picker whose first entry is a prompt opens: on the chosen entry, else on the
 * first real entry after the prompt, so that 确认 on what it highlights chooses something. The
 * prompt stays on the wheel; choosing it empties the field.
 */
export function wheelStart<T>(values: T[], chosen: T, isPrompt: (value: T) => boolean): T[] {
  if (!isPrompt(chosen) && values.includes(chosen)) return [chosen];
  const start = values.find((v) => !isPrompt(v)) ?? values[0];
  return start === undefined ? [] : [start];
}

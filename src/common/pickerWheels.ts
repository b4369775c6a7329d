// What a picker group's 确认 hands over: each wheel as it stands once stopped. The values bound to
// the wheels may still lag behind a wheel that was coasting when 确认 was tapped.

export interface PickedWheel {
  selectedValues: unknown[];
}

/** The stopped wheels' values as text, wheel by wheel; a wheel the group did not report keeps its bound values. */
export function stoppedWheels(picked: PickedWheel[], bound: string[][]): string[][] {
  return bound.map((values, i) => picked[i]?.selectedValues.map(String) ?? values);
}

// Smooth curve through points (cardinal spline, tension 0.5), as a dense point list.
import type { LonLat } from "./types";

/**
 * Fewer than three points come back as a copy; 4 points at 12 steps give 3 * 12 + 1 = 37.
 */
export function cardinalCurve(points: LonLat[], steps = 12, tension = 0.5): LonLat[] {
  if (points.length < 3) return points.slice();
  const out: LonLat[] = [];
  // Past either end, the end point serves as the missing neighbour.
  const at = (i: number) => points[Math.max(0, Math.min(points.length - 1, i))];
  for (let i = 0; i < points.length - 1; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    for (let s = 0; s < steps; s++) {
      const t = s / steps;
      const t2 = t * t;
      const t3 = t2 * t;
      // Hermite weights: at t = 0 h1 is 1 and the rest are 0, so a segment starts exactly on p1.
      const h1 = 2 * t3 - 3 * t2 + 1;
      const h2 = -2 * t3 + 3 * t2;
      const h3 = t3 - 2 * t2 + t;
      const h4 = t3 - t2;
      const point = [0, 1].map((k) => {
        const m1 = tension * (p2[k] - p0[k]);
        const m2 = tension * (p3[k] - p1[k]);
        return h1 * p1[k] + h2 * p2[k] + h3 * m1 + h4 * m2;
      });
      out.push([point[0], point[1]]);
    }
  }
  // Each segment stops one step short of its end, so the last point is added here.
  out.push(points[points.length - 1]);
  return out;
}

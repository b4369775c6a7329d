// Paths every part of the app stands on: a session check and reverse geocoding.
import { CODE_BAD_REQUEST, Refusal, type ApiRoutes } from "../app";

export interface Place {
  city: string;
  district: string;
  street: string;
  streetNum: string;
  longitude: number;
  latitude: number;
}

declare module "../state" {
  interface State {
    geocode?: Place[];
  }
}

export default function registerFoundationRoutes(api: ApiRoutes): void {
  api.get("authority/ping", { auth: true }, (ctx) => ctx.user.id);

  // The browser's location kit asks here for the address of a fix.
  api.get("geocode/reverse", (ctx) => {
    const longitude = Number(ctx.query.longitude);
    const latitude = Number(ctx.query.latitude);
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) {
      throw new Refusal(CODE_BAD_REQUEST, "坐标无效");
    }
    const places = ctx.state.geocode ?? [];
    // the nearest seeded place stands for any position
    const nearest = places.reduce<Place | null>((best, p) => {
      const d = (p.longitude - longitude) ** 2 + (p.latitude - latitude) ** 2;
      return !best || d < (best.longitude - longitude) ** 2 + (best.latitude - latitude) ** 2 ? p : best;
    }, null);
    if (!nearest) return { city: "", district: "", street: "", streetNum: "" };
    return { city: nearest.city, district: nearest.district, street: nearest.street, streetNum: nearest.streetNum };
  });
}

// Tile addresses of the web map service: settings of the deployment. A setting may hold several
// templates separated by spaces (base layer first, then a label layer). Each template has
// {z}/{x}/{y}, optional {s} (subdomains 0-7) and {key}, the environment's map token.
const TIANDITU =
  "https://t{s}.tianditu.gov.cn/{layer}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER={layer}&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk={key}";

const tianditu = (...layers: string[]) => layers.map((layer) => TIANDITU.split("{layer}").join(layer)).join(" ");

export const DEFAULT_TILE_URL = tianditu("vec", "cva");
export const DEFAULT_SATELLITE_TILE_URL = tianditu("img", "cia");

function templates(setting: string | undefined, fallback: string): string[] {
  const value = (setting ?? fallback).trim();
  return value === "" ? [] : value.split(/\s+/);
}

export function tileTemplates(type: "normal" | "satellite"): string[] {
  const env = import.meta.env;
  return type === "satellite" ? templates(env.VITE_MAP_SATELLITE_TILE_URL, DEFAULT_SATELLITE_TILE_URL) : templates(env.VITE_MAP_TILE_URL, DEFAULT_TILE_URL);
}

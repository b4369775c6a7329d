interface ImportMetaEnv {
  /** tile address templates of the normal map, separated by spaces */
  readonly VITE_MAP_TILE_URL?: string;
  /** tile address templates of the satellite map, separated by spaces */
  readonly VITE_MAP_SATELLITE_TILE_URL?: string;
}

// The stacking order of tokens.css for code that sets a z-index itself (popup and dialog options).
export const LAYERS = {
  /** a page's own full-screen sign-in map */
  mapLayer: 1500,
  pagePopup: 2000,
  tabBar: 2500,
  overTabBar: 2600,
  systemDialog: 2900,
  toast: 2950,
  loading: 3000,
  /** the camera and face screens cover the whole app */
  cameraScreen: 3000,
  /** the start screen, gone once the first page has rendered */
  startScreen: 4000,
} as const;

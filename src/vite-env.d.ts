/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional throughout, so code reading a variable must handle undefined. Vite hands over the
   * values that are set as text, the build number included.
   */
  readonly VITE_API_SCHEME?: string;
  readonly VITE_MAIN_API_HOST?: string;
  readonly VITE_RESERVATION_API_HOST?: string;
  readonly VITE_MAIN_WEB_DOMAIN?: string;
  readonly VITE_RESERVATION_WEB_HOST?: string;
  readonly VITE_DEEP_LINK_HOST?: string;
  readonly VITE_GEOCODER_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_APPLICATION_ID?: string;
  readonly VITE_VERSION_NAME?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_PLATFORM?: string;
}

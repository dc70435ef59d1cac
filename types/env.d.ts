// The build-time settings that Expo inlines into the bundle: the only part of `process` that
// app code may read. They must be read as `process.env.NAME` for the inlining to find them.
declare namespace NodeJS {
  interface ProcessEnv {
    readonly EXPO_PUBLIC_API_URL?: string;
    readonly EXPO_PUBLIC_SITE_URL?: string;
    readonly EXPO_PUBLIC_SOCKET_URL?: string;
    readonly EXPO_PUBLIC_SOCKET_FALLBACK_URL?: string;
    readonly EXPO_PUBLIC_SUPPORT_NUMBER?: string;
    readonly EXPO_PUBLIC_WHATSAPP_WEB_URL?: string;
    /** The version the bundle was built as: the package's version (set by metro.config.js). */
    readonly EXPO_PUBLIC_APP_VERSION?: string;
  }
}

/** What the app needs to know about the platform it runs on. */
export interface PlatformInfo {
  /** The native Android shell, or a browser on Android. */
  readonly isAndroid: boolean;
  /** Inside a native shell (Android or iOS) rather than a browser. */
  readonly isNative: boolean;
}

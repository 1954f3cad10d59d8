/** Opens addresses in other applications (the browser, the dialler), outside the app. */
export interface UrlLauncher {
  /** Whether some application claims the address. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to another application; false when the platform could not open it. */
  openExternal(url: string): Promise<boolean>;
}

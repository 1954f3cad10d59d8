/** The picture the platform shows until the app draws its first view. */
export interface BootSplash {
  /**
   * Takes the platform's own splash away as soon as the app has drawn something of its own: at once when it
   * already has. Safe to call more than once.
   */
  hideOnFirstView(): void;
}

/** What the app-wide services need of the router: where it is, a way to go on, and word of every move. */
export interface LocationRouter {
  /** The current location: path, query and fragment. */
  currentLocation(): string;
  /** Pushes the location onto the stack; the page beneath stays. */
  push(location: string): void;
  /** Calls the listener after every change of location; returns the function that stops it. */
  addLocationListener(listener: () => void): () => void;
  /** Whether the navigator has a mounted view to draw over yet. */
  isMounted(): boolean;
}

// Locations before the user is inside the app: nothing is pushed or shown over them.
const OUTSIDE_LOCATIONS = new Set(['/', '/login', '/register', '/forgot-password', '/welcome-name']);

/** The path of a location without its query or fragment. */
export function pathOfLocation(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

/** The router's path when it shows a page inside the app, else none (no router, empty, splash or sign-in). */
export function inAppPath(router: LocationRouter | undefined): string | undefined {
  if (!router) return undefined;
  const path = pathOfLocation(router.currentLocation());
  if (path === '' || OUTSIDE_LOCATIONS.has(path)) return undefined;
  return path;
}

/** Runs `run` after the frame being drawn now, as the services do before navigating or opening a dialog. */
export function afterFrame(run: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (callback: () => void) => unknown })
    .requestAnimationFrame;
  if (raf) raf(run);
  else setTimeout(run, 0);
}

/** An error as one short log text: its message, never the object (an HTTP error carries its request headers). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  return 'Unknown error';
}

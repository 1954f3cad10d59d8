import axios from 'axios';

import type { PreferencesStore } from '../../storage/preferences/preferences-store';
import { asObject, readNumber, readString } from '../../utils/json-read';
import { afterFrame as nextFrame, errorText, inAppPath, type LocationRouter } from '../location-router';
import type { UrlLauncher } from '../url-launcher/types';

export const DISMISSED_BUILD_KEY = 'update_dismissed_build';
const MANIFEST_TIMEOUT_MS = 8000;

/** A newer build the server offers. */
export interface AvailableUpdate {
  readonly build: number;
  readonly version: string;
  readonly url: string;
  readonly notes?: string;
}

/** What the update dialog shows and does; the dialog host draws it over the current page. */
export interface UpdateDialogContent {
  readonly title: string;
  readonly message: string;
  /** "Later": the dialog has closed; the build is not offered again. */
  onLater(): void;
  /** "Update": the dialog has closed; the download opens outside the app. */
  onUpdate(): void;
}

/** The view that can open the dialog; set by the root view once it is mounted. */
export interface UpdateDialogHost {
  show(content: UpdateDialogContent): void;
}

export interface AppUpdateDeps {
  /** GETs the manifest outside the API client: no token, no interceptors, no retries. */
  readonly fetchManifest: (url: string) => Promise<unknown>;
  readonly preferences: () => Promise<PreferencesStore>;
  readonly urlLauncher: () => UrlLauncher;
  readonly displayName: string;
  readonly apiOrigin: string;
  readonly buildNumber: number;
  readonly log: (line: string) => void;
  readonly afterFrame?: (run: () => void) => void;
}

/** The manifest's answer as an update, or none when it offers nothing newer (or nothing usable). */
export function readManifest(body: unknown, buildNumber: number): AvailableUpdate | undefined {
  if (body === undefined || body === null || body === '') return undefined;
  const json = asObject(body, 'manifest');
  const build = Math.trunc(readNumber(json, 'build') ?? 0);
  const url = readString(json, 'url');
  if (build <= buildNumber || !url) return undefined;
  const notes = readString(json, 'notes');
  return { build, version: readString(json, 'version') ?? '', url, ...(notes !== undefined && { notes }) };
}

/** The dialog's message for an update. */
export function updateMessage(update: AvailableUpdate, displayName: string): string {
  const lead = update.version
    ? `Version ${update.version} of ${displayName} is ready to download.`
    : `A new version of ${displayName} is ready to download.`;
  return update.notes ? `${lead}\n\n${update.notes}` : lead;
}

/** A plain client for the manifest, with its own time-outs. */
export function httpManifestFetcher(): (url: string) => Promise<unknown> {
  const http = axios.create({
    timeout: MANIFEST_TIMEOUT_MS,
    responseType: 'json',
    headers: { Accept: 'application/json' },
  });
  return async (url) => (await http.get(url)).data;
}

/**
 * Offers a newer build once per run: the manifest is read at the first attachment of the router and the dialog
 * opens at the first location inside the app. Nothing it does is ever reported to the user as a failure.
 */
export class AppUpdateService {
  private static shared: AppUpdateService | undefined;
  private static sharedDeps: AppUpdateDeps | undefined;

  private router: LocationRouter | undefined;
  private stopRouter: (() => void) | undefined;
  private checkStarted = false;
  private shown = false;
  private pending: AvailableUpdate | undefined;
  private host: UpdateDialogHost | undefined;
  private readonly afterFrame: (run: () => void) => void;

  constructor(private readonly deps: AppUpdateDeps) {
    this.afterFrame = deps.afterFrame ?? nextFrame;
  }

  static configure(deps: AppUpdateDeps): void {
    AppUpdateService.sharedDeps = deps;
    AppUpdateService.shared = undefined;
  }

  static get instance(): AppUpdateService {
    if (!AppUpdateService.shared) {
      if (!AppUpdateService.sharedDeps) throw new Error('AppUpdateService.configure must run first');
      AppUpdateService.shared = new AppUpdateService(AppUpdateService.sharedDeps);
    }
    return AppUpdateService.shared;
  }

  /** The view that opens the dialog; none while it is not mounted. */
  setDialogHost(host: UpdateDialogHost | undefined): void {
    this.host = host;
    if (host) this.maybeShow();
  }

  attachRouter(router: LocationRouter): void {
    if (this.router === router) return;
    this.stopRouter?.();
    this.router = router;
    this.stopRouter = router.addLocationListener(() => this.maybeShow());
    if (!this.checkStarted) {
      this.checkStarted = true;
      void this.check();
    }
  }

  /** Resolves once the check has finished, for callers that wait on it (tests). */
  private checking: Promise<void> | undefined;
  get settled(): Promise<void> {
    return this.checking ?? Promise.resolve();
  }

  private check(): Promise<void> {
    this.checking = this.runCheck();
    return this.checking;
  }

  private async runCheck(): Promise<void> {
    try {
      const body = await this.deps.fetchManifest(`${this.deps.apiOrigin}/downloads/latest.json`);
      const update = readManifest(body, this.deps.buildNumber);
      if (!update) return;
      const preferences = await this.deps.preferences();
      if (preferences.getInt(DISMISSED_BUILD_KEY) === update.build) return;
      this.pending = update;
      this.maybeShow();
    } catch (error) {
      this.deps.log(`[UPDATE] Update check skipped: ${errorText(error)}`);
    }
  }

  private maybeShow(): void {
    const router = this.router;
    const update = this.pending;
    if (!router || !update || this.shown) return;
    if (inAppPath(router) === undefined) return;
    if (!router.isMounted() || !this.host) return;
    this.shown = true;
    this.afterFrame(() => {
      const host = this.host;
      if (!host || !router.isMounted()) return;
      host.show({
        title: 'Update available',
        message: updateMessage(update, this.deps.displayName),
        onLater: () => void this.remember(update.build),
        onUpdate: () => void this.openDownload(update.url),
      });
    });
  }

  private async remember(build: number): Promise<void> {
    try {
      await (await this.deps.preferences()).setInt(DISMISSED_BUILD_KEY, build);
    } catch {
      // The same build is offered again at the next start; nothing else depends on it.
    }
  }

  // Only a secure link leaves the app: anything else in a manifest is not followed.
  private async openDownload(url: string): Promise<void> {
    if (!/^https:\/\//i.test(url)) {
      this.deps.log('[UPDATE] Update link skipped: only https links are opened');
      return;
    }
    await this.deps
      .urlLauncher()
      .openExternal(url)
      .catch(() => false);
  }
}

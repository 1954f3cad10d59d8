import { apiOrigin } from '../tenant/tenant-config';
import { activeTenant } from '../tenant/tenants';
import type { UrlLauncher } from '../services/url-launcher/types';

export const LEGAL_PAGE_FAILED_MESSAGE = 'Could not open the page. Please try again.';
export const LEGAL_PAGE_FAILED_DURATION_MS = 4000;

/** What the calling view lends to `openLegalPage`. */
export interface LegalPageContext {
  readonly urlLauncher: UrlLauncher;
  /** Whether the calling view is still shown once the platform has answered. */
  readonly isMounted: () => boolean;
  /** Shows a short message at the bottom of the screen for `durationMs`. */
  readonly showSnackBar: (message: string, durationMs: number) => void;
}

/** The one legal page (terms and privacy alike) on the shop's own site. */
export function legalPageUrl(): string {
  return `${apiOrigin(activeTenant())}/privacy`;
}

/** Opens the legal page in the browser, outside the app; says so when the platform could not. */
export async function openLegalPage(context: LegalPageContext): Promise<void> {
  const opened = await context.urlLauncher.openExternal(legalPageUrl()).catch(() => false);
  if (!opened && context.isMounted()) {
    context.showSnackBar(LEGAL_PAGE_FAILED_MESSAGE, LEGAL_PAGE_FAILED_DURATION_MS);
  }
}

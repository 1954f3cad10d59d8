import { overridableProvider } from '../../providers/providers';
import { PushNotificationService } from './push-notification-service';

/** The part of the push service the settings page uses. */
export interface OffersPushSettings {
  readonly isConfigured: boolean;
  offersEnabled(): Promise<boolean>;
  setOffersEnabled(enabled: boolean): Promise<boolean>;
}

/** The process-wide push service; tests put a fake in its place. */
export const pushNotificationServiceProvider = overridableProvider<OffersPushSettings>(
  'pushNotificationServiceProvider',
  () => PushNotificationService.instance,
);

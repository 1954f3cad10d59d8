/*
 * Makes the settings page the screen at `/profile/settings`.
 */
import { SettingsPage } from '@/features/profile/presentation/pages/settings-page';

export default SettingsPage;

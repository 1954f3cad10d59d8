/*
 * Makes the link-security page the screen at `/profile/link-security`.
 */
import { LinkSecurityPage } from '@/features/profile/presentation/pages/link-security-page';

export default LinkSecurityPage;

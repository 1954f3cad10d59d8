/*
 * Makes the account deletion page the screen at `/profile/delete-account`.
 */
import { DeleteAccountPage } from '@/features/profile/presentation/pages/delete-account-page';

export default DeleteAccountPage;

/*
 * Makes the forgotten-password page the screen at `/forgot-password`.
 */
import { ForgotPasswordPage } from '@/features/auth/presentation/pages/forgot-password-page';

export default ForgotPasswordPage;

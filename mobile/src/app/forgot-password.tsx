/*
 * Serves /forgot-password with the page component itself as the route.
 */
import { ForgotPasswordPage } from '@/features/auth/presentation/pages/lazy-pages';

export default ForgotPasswordPage;

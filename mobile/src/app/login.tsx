/*
 * Serves `/login`, the path where signed-out visitors end up.
 */
import { LoginPage } from '@/features/auth/presentation/pages/login-page';

export default LoginPage;

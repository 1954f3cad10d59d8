/*
 * Serves /login with the page component itself as the route.
 */
import { LoginPage } from '@/features/auth/presentation/pages/lazy-pages';

export default LoginPage;

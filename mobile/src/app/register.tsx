/*
 * Serves /register with the page component itself as the route.
 */
import { RegisterPage } from '@/features/auth/presentation/pages/lazy-pages';

export default RegisterPage;

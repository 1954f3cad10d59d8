/*
 * Serves /welcome-name with the page component itself as the route.
 */
import { NamePromptPage } from '@/features/auth/presentation/pages/lazy-pages';

export default NamePromptPage;

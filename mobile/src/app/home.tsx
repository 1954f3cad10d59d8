/*
 * Serves `/home` with the main navigation page.
 */
import { MainNavigationPage } from '@/features/home/presentation/pages/main-navigation-page';

export default MainNavigationPage;

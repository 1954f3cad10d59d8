/*
 * Serves the root path with the splash page, where a plain launch begins.
 */
import { SplashPage } from '@/features/auth/presentation/pages/splash-page';

export default SplashPage;

/*
 * Loads the sign-in pages on demand from one dynamically imported module, which all four exports
 * share.
 */
import { lazyPageGroup } from '@/core/navigation/lazy-page-group';

const lazyPage = lazyPageGroup(() => import('./sign-in-page-group'));

export const LoginPage = lazyPage('LoginPage');
export const RegisterPage = lazyPage('RegisterPage');
export const ForgotPasswordPage = lazyPage('ForgotPasswordPage');
export const NamePromptPage = lazyPage('NamePromptPage');

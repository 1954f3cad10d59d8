// The Android app carries every module in its one bundle: the pages are there from the start.
export { LoginPage, RegisterPage, ForgotPasswordPage, NamePromptPage } from './sign-in-page-group';

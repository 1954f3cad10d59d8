// The sign-in pages, loaded together.
export { LoginPage } from './login-page';
export { RegisterPage } from './register-page';
export { ForgotPasswordPage } from './forgot-password-page';
export { NamePromptPage } from './name-prompt-page';

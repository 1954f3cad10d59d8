/*
 * Makes the registration page the screen at `/register`.
 */
import { RegisterPage } from '@/features/auth/presentation/pages/register-page';

export default RegisterPage;

/*
 * Serves `/welcome-name` with the page that prompts for a name.
 */
import { NamePromptPage } from '@/features/auth/presentation/pages/name-prompt-page';

export default NamePromptPage;

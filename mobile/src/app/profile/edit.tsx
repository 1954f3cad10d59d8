/*
 * Makes the profile editing page the screen at `/profile/edit`.
 */
import { EditProfilePage } from '@/features/profile/presentation/pages/edit-profile-page';

export default EditProfilePage;

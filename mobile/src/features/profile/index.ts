// What other features may use of the profile feature; everything else in it is its own.
export { ProfilePage } from './presentation/pages/profile-page';

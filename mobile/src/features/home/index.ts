// What other features may use of the home feature; everything else in it is its own.
export { MainNavigationPage } from './presentation/pages/main-navigation-page';

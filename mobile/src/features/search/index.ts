// What other features may use of the search feature; everything else in it is its own.
export { SearchPage } from './presentation/pages/search-page';

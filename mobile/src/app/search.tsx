/*
 * Makes the search page the screen at `/search`.
 */
import { SearchPage } from '@/features/search/presentation/pages/search-page';

export default SearchPage;

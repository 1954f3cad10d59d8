/*
 * Serves /all-categories by drawing the categories page with asPlainPage set.
 */
import { CategoriesPage } from '@/features/categories/presentation/pages/categories-page';

export default function AllCategoriesRoute() {
  return <CategoriesPage asPlainPage />;
}

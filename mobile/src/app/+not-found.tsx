/*
 * Shows the not-found page for an address that matches no route.
 */
import { NotFoundPage } from '@/router/not-found-page';

export default NotFoundPage;

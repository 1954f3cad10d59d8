import { lazy, type ComponentProps, type ComponentType } from 'react';

type Pages = typeof import('./order-page-group');

// One chunk for the group, fetched when the first of its pages opens: the pages share their widgets and rules,
// which would otherwise go to the chunk every page loads first. The route shows nothing until it has come, as
// it does while its own chunk loads. A route's component must be a function (the router loads the route itself
// lazily), so each page is a small function drawing the lazily loaded one.
const load = () => import('./order-page-group');

function lazyPage<K extends keyof Pages>(name: K) {
  type Props = ComponentProps<Pages[K]> & object;
  const Page = lazy(() => load().then((pages) => ({ default: pages[name] }))) as unknown as ComponentType<Props>;
  const LazyPage = (props: Props) => <Page {...props} />;
  LazyPage.displayName = name;
  return LazyPage;
}

export const OrdersPage = lazyPage('OrdersPage');
export const OrderDetailPage = lazyPage('OrderDetailPage');
export const OrderSuccessPage = lazyPage('OrderSuccessPage');

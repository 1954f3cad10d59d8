import { lazy, type ComponentProps, type ComponentType } from 'react';

/**
 * Pages of one group fetched as one chunk when the first of them opens: the pages share their widgets and rules,
 * which would otherwise go to the chunk every page loads first. The route shows nothing until it has come, as it
 * does while its own chunk loads. A route's component must be a function (the router loads the route itself
 * lazily), so each page is a small function drawing the lazily loaded one. `load` must be the feature's own
 * `import()` of the group, which is where the bundler splits.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any page of the group, whatever its props
export function lazyPageGroup<Pages extends Record<string, ComponentType<any>>>(load: () => Promise<Pages>) {
  return function lazyPage<K extends keyof Pages & string>(name: K) {
    type Props = ComponentProps<Pages[K]> & object;
    const Page = lazy(() =>
      load().then((pages) => ({ default: pages[name] as ComponentType<Props> })),
    ) as unknown as ComponentType<Props>;
    const LazyPage = (props: Props) => <Page {...props} />;
    LazyPage.displayName = name;
    return LazyPage;
  };
}

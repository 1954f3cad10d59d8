import type { HomeSectionSetting } from '@/features/settings';

import { defaultHomeLayout, HomeSection } from '../domain/home-section';

/**
 * The sections to show, in the server's order: enabled entries whose key names a section. A key enabled twice
 * shows twice. Never empty: without anything to show the default layout stands in.
 */
export function resolveHomeLayout(layout: readonly HomeSectionSetting[] | undefined): readonly HomeSection[] {
  const sections = (layout ?? []).flatMap((entry) => {
    if (!entry.enabled) return [];
    const section = HomeSection.parse(entry.key);
    return section === undefined ? [] : [section];
  });
  return sections.length > 0 ? sections : defaultHomeLayout;
}

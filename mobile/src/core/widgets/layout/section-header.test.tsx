/*
 * These tests check that the "See All" link depends on the onSeeAll callback: absent without it,
 * and calling it once per press when given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadIconFonts } from '../testing/load-icon-fonts';
import { SectionHeader } from './section-header';

beforeAll(loadIconFonts);

describe('SectionHeader', () => {
  it('without onSeeAll shows no "See All"', () => {
    render(<SectionHeader title="Best Sellers" subtitle="Loved this week" />);
    expect(screen.getByText('Loved this week')).toBeOnTheScreen();
    // queryByText returns null when nothing matches, where getByText would throw before the
    // assertion ran.
    expect(screen.queryByText('See All')).toBeNull();
  });

  it('with onSeeAll offers "See All"', () => {
    const onSeeAll = jest.fn();
    render(<SectionHeader title="Best Sellers" onSeeAll={onSeeAll} />);
    fireEvent.press(screen.getByText('See All'));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
  });
});

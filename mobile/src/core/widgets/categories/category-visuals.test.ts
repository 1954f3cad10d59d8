/*
 * Checks the icon chosen for a range of category names, including mixed case, names with no
 * keyword and names that match two rows. "Frozen Fish" contains both "fish" and "frozen" and
 * expects the fish icon, which pins the order of the rows.
 */
import { iconForCategory } from './category-visuals';

describe('iconForCategory', () => {
  it.each([
    ['Fruits & Vegetables', 'apple'],
    ['Bakery', 'bakery-dining'],
    ['KITCHEN APPLIANCES', 'kitchen'],
    ['Smart Watches', 'watch'],
    ['gaming consoles', 'sports-esports'],
    ['Stationery', 'category'],
    ['Chipotle Sauces', 'cookie'],
    ['Vegan Snacks', 'eco'],
    ['Leafy Greens', 'eco'],
    ['Milk & Eggs', 'water-drop'],
    ['Frozen Fish', 'kebab-dining'],
    ['Fresh Juices', 'local-drink'],
    ['Spices', 'kitchen'],
    ['Mobile Accessories', 'smartphone'],
    ['Computers', 'laptop-mac'],
    ['Bluetooth Speakers', 'headphones'],
    ['Cameras', 'photo-camera'],
    ['Televisions', 'tv'],
    ['', 'category'],
  ])('%p gives %p', (name, icon) => {
    expect(iconForCategory(name)).toBe(icon);
  });
});

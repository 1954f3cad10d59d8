/*
 * Renders the body of the product details sheet with hand-made content and checks which parts
 * appear. Each test starts from content that is empty except for the fields it names, so whatever
 * shows up comes from those fields. Spec rows are built with specRowsOf, which turns a field such
 * as shelfLife into a row labelled "Shelf Life".
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import type { ProductDetailsContent } from '@/features/products/domain/pack-details';
import { specRowsOf } from '@/features/products/domain/detail-rows';

import { DetailsSheetBody } from './product-details-sheet';

beforeAll(loadIconFonts);

/**
 * The defaults amount to nothing to show; the last test relies on this by passing no fields.
 */
const content = (fields: Partial<ProductDetailsContent>): ProductDetailsContent => ({
  isVegetarian: false,
  description: '',
  specs: [],
  ...fields,
});

describe('DetailsSheetBody', () => {
  it('switches between its tabs', () => {
    render(
      <DetailsSheetBody
        maxHeight={600}
        content={content({ description: 'Fresh from the farm', sellerInfo: 'Pomela Retail', specs: specRowsOf({ shelfLife: '7 days' }) })}
      />,
    );
    // Reads the text inside each tab, where /./ matches any non-empty text, so that both the set
    // of tabs and their order are checked.
    expect(screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children)).toEqual([
      'Specifications',
      'Description',
      'Seller',
    ]);
    // Nothing has been pressed yet, so the first tab is the one open at the start.
    expect(screen.getByText('Shelf Life')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Seller' }));
    expect(screen.getByText('Pomela Retail')).toBeOnTheScreen();
    // The specifications leave the tree when another tab opens; they are not just hidden behind
    // it.
    expect(screen.queryByText('Shelf Life')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Description' }));
    expect(screen.getByText('Fresh from the farm')).toBeOnTheScreen();
  });

  it('lays out the marks, the key rows and the manufacturer details apart', () => {
    const specs = specRowsOf({ netWeight: '1 kg', manufacturedBy: 'Sharada Mills', fssaiLicense: '100200' });
    render(<DetailsSheetBody maxHeight={600} content={content({ isVegetarian: true, countryOfOrigin: 'India', specs })} />);
    // One tab only: no tab chips.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByText('Vegetarian')).toBeOnTheScreen();
    expect(screen.getByText('🌍 India')).toBeOnTheScreen();
    expect(within(screen.getByTestId('spec-table')).getByText('Net Weight')).toBeOnTheScreen();
    expect(screen.getByText('Manufacturer details')).toBeOnTheScreen();
    // Looking inside each table by its test id proves where a row landed; a search of the whole
    // screen would find the manufacturer in either table.
    const legal = within(screen.getByTestId('legal-table'));
    expect(legal.getByText('Manufactured By')).toBeOnTheScreen();
    expect(legal.getByText('Fssai License')).toBeOnTheScreen();
    expect(within(screen.getByTestId('spec-table')).queryByText('Manufactured By')).toBeNull();
  });

  it('folds a long description after three paragraphs', () => {
    // Five lines make five paragraphs, of which three show until "Read more" is pressed. The first
    // is split at its colon, so the label and the text after it are found as separate pieces
    // without the spaces around the colon.
    const description = 'Ingredients : Milk, Sugar\nTwo\nThree\nFour\nFive';
    render(<DetailsSheetBody maxHeight={600} content={content({ description })} />);
    expect(screen.getAllByTestId('description-paragraph')).toHaveLength(3);
    expect(screen.getByText('Ingredients')).toBeOnTheScreen();
    expect(screen.getByText('Milk, Sugar')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Read more' }));
    expect(screen.getAllByTestId('description-paragraph')).toHaveLength(5);
    fireEvent.press(screen.getByRole('button', { name: 'Show less' }));
    expect(screen.getAllByTestId('description-paragraph')).toHaveLength(3);
  });

  it('is empty when there is nothing to show', () => {
    render(<DetailsSheetBody maxHeight={600} content={content({})} />);
    // The outer element is still rendered when there is no content; it just has no children.
    expect(screen.getByTestId('details-sheet-body').children).toHaveLength(0);
  });
});

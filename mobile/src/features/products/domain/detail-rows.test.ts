/*
 * Checks how pack metadata becomes the rows of a details table: labels spelt from keys, values
 * tidied, rows skipped or merged by label, then split into key facts and manufacturer details.
 * `specRowsOf` builds on the label and value helpers tested before it, so a change in those can
 * break its table too.
 */
import { cleanSpecValue, formatLabel, specRowsOf, splitSpecRows } from './detail-rows';

describe('formatLabel', () => {
  // The fixed table wins: spelling out 'storageInstruction' would give 'Storage Instruction'.
  // Other keys get a blank before each capital and only their first letter raised, so 'grain
  // length' keeps its small l.
  it.each([
    ['shelfLife', 'Shelf Life'],
    ['storageInstruction', 'Storage'],
    ['packagingType', 'Packaging Type'],
    ['fssaiLicense', 'Fssai License'],
    ['Net  Weight', 'Net Weight'],
    ['grain length', 'Grain length'],
  ])('%p reads %p', (key, label) => {
    expect(formatLabel(key)).toBe(label);
  });
});

describe('cleanSpecValue', () => {
  // The '.0' goes only where the number ends, so 10.0 becomes 10 while 5.05 survives. 'Count' goes
  // only when a number and that one word are the whole text, so the plural stays.
  it.each([
    ['  Sugar,   sugar, Milk ', 'Sugar, Milk'],
    // The second part keeps its trailing blank, so it is not the same spelling.
    ['Sugar, sugar ,Milk', 'Sugar, sugar , Milk'],
    ['Wheat,,Salt', 'Wheat, Salt'],
    ['5.0', '5'],
    ['5.05 and 10.0 g', '5.05 and 10 g'],
    ['12 Count', '12'],
    ['12 counts', '12 counts'],
    ['Keep\n\nrefrigerated', 'Keep refrigerated'],
  ])('%p becomes %p', (text, cleaned) => {
    expect(cleanSpecValue(text)).toBe(cleaned);
  });
});

describe('specRowsOf', () => {
  // Rows are matched by lower-cased label, not by key. Lists skip the tidying, hence the repeated
  // milk and its double blank. '1.0 count' is first reduced to '1 count', then to '1', and only
  // then dropped as a lone item.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    ['keeps the metadata order and the table labels', { shelfLife: '7 days', netWeight: '1 kg' }, [['Shelf Life', '7 days'], ['Net Weight', '1 kg']]],
    ['a label met twice keeps the first row', { netWeight: '1 kg', 'Net Weight': '2 kg' }, [['Net Weight', '1 kg']]],
    ['the same label in other letters is the same row', { 'net weight': '2 kg', netWeight: '1 kg' }, [['Net weight', '2 kg']]],
    ['keys shown elsewhere give no row', { highlights: ['a'], returnPolicy: 'x', sellerInfo: 's', countryOfOrigin: 'India', isVegetarian: true, vegNonVeg: 'Veg', rating: 4, ratingCount: 9 }, []],
    ['colons are taken out of keys; a key of colons gives nothing', { 'Brand:': 'Pomela', ':::': 'x', ' : ': 'y' }, [['Brand', 'Pomela']]],
    ['true, false and null read Yes, No and —', { organic: true, imported: false, grade: null }, [['Organic', 'Yes'], ['Imported', 'No'], ['Grade', '—']]],
    ['lists join their items as they are', { ingredients: ['Milk', ' milk', 2.5] }, [['Ingredients', 'Milk,  milk, 2.5']]],
    ['numbers and objects are written out', { fat: 3.0, size: { w: 2 } }, [['Fat', '3'], ['Size', '{"w":2}']]],
    ['a leading colon leaves the value', { origin: ':  Nashik' }, [['Origin', 'Nashik']]],
    ['empty values give no row', { a: '', b: '   ', c: ':', d: ' : ' }, []],
    ['one item is not worth a row', { numberOfItems: '1', 'Number of Items': 1 }, []],
    ['more than one item is', { numberOfItems: '1.0 count', pieces: '6' }, [['Pieces', '6']]],
    ['a count of several items stays', { numberOfItems: '6' }, [['Number Of Items', '6']]],
  ])('%s', (_case, metadata, rows) => {
    expect(specRowsOf(metadata).map((row) => [row.label, row.value])).toEqual(rows);
  });

  it('gives no rows without metadata', () => {
    expect(specRowsOf(undefined)).toEqual([]);
  });
});

describe('splitSpecRows', () => {
  it('moves makers, packers, addresses and licences to the manufacturer details, keeping the order', () => {
    const rows = specRowsOf({
      shelfLife: '3 months',
      manufacturedBy: 'Sharada Flour Mills',
      netWeight: '5 kg',
      'Address of Packer': 'Peenya, Bengaluru',
      fssaiLicense: '10020043003214',
      customerCare: '1800 123',
    });
    // The split tests labels, not keys: 'customerCare' matches only once it is spelt 'Customer
    // Care', with the blank the pattern asks for.
    const { key, legal } = splitSpecRows(rows);
    expect(key.map((row) => row.label)).toEqual(['Shelf Life', 'Net Weight']);
    expect(legal.map((row) => row.label)).toEqual(['Manufactured By', 'Address of Packer', 'Fssai License', 'Customer Care']);
  });
});

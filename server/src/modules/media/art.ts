// Simple drawings of what a shop sells, one per kind of product, each in a 200 x 200 box. They are chosen from
// the product's or category's name, so a shop's own catalogue gets fitting pictures without any image files.

export type ArtKind =
  | 'banana'
  | 'fruit'
  | 'onion'
  | 'tomato'
  | 'greens'
  | 'eggs'
  | 'milk'
  | 'curd'
  | 'block'
  | 'bread'
  | 'cupcake'
  | 'cookie'
  | 'sack'
  | 'oil'
  | 'chips'
  | 'chocolate'
  | 'cup'
  | 'juice'
  | 'coconut'
  | 'bottle'
  | 'bowl'
  | 'jar'
  | 'soap'
  | 'tube'
  | 'toothbrush'
  | 'lotion'
  | 'detergent'
  | 'spray'
  | 'drumstick'
  | 'fish'
  | 'prawn'
  | 'meat'
  | 'basket';

// First match wins, so the narrower words come before the wider ones ("hair oil" before "oil", "peanut butter"
// before "butter", "orange juice" before "orange").
const RULES: [RegExp, ArtKind][] = [
  [/juice|smoothie/, 'juice'],
  [/coconut water|tender coconut/, 'coconut'],
  [/tooth ?paste/, 'tube'],
  [/tooth ?brush/, 'toothbrush'],
  [/soap/, 'soap'],
  [/shampoo|body wash|hair oil|lotion|conditioner|hair care|\bbath|personal care/, 'lotion'],
  [/\boral\b/, 'tube'],
  [/detergent|laundry/, 'detergent'],
  [/dish ?wash|cleaner|household|cleaning/, 'spray'],
  [/chicken|poultry/, 'drumstick'],
  [/prawn|shrimp|seafood/, 'prawn'],
  [/fish|rohu|\bseer\b|salmon|tuna/, 'fish'],
  [/mutton|\bmeat\b|\blamb\b|\bgoat\b/, 'meat'],
  [/chips|namkeen|bhujia|crisps|snack|popcorn/, 'chips'],
  [/cookie|biscuit|digestive|cracker/, 'cookie'],
  [/corn ?flakes|muesli|\boats\b|cereal|porridge|granola|breakfast/, 'bowl'],
  [/banana/, 'banana'],
  [/onion|garlic|potato/, 'onion'],
  [/tomato/, 'tomato'],
  [/coriander|\bmint\b|herb|leaves|spinach|greens|curry leaf|lemon|vegetable/, 'greens'],
  [/apple|mango|orange|fruit|grape|papaya|guava|\bpear/, 'fruit'],
  [/\beggs?\b/, 'eggs'],
  [/muffin|cake|pastr/, 'cupcake'],
  [/bread|\bpav\b|\bbuns?\b|loaf|bakery/, 'bread'],
  [/peanut butter|honey|\bjam\b|spread/, 'jar'],
  [/curd|yogh?urt|dahi|buttermilk/, 'curd'],
  [/paneer|butter|cheese|tofu/, 'block'],
  [/milk|dairy/, 'milk'],
  [/atta|flour|\brice\b|\bdals?\b|pulse|grain|staple|wheat|millet|sugar/, 'sack'],
  [/\boils?\b|ghee/, 'oil'],
  [/chocolate|katli|sweet|candy|mithai/, 'chocolate'],
  [/\btea\b|coffee/, 'cup'],
  [/\bcola\b|soft drink|water|soda|beverage|drink/, 'bottle'],
];

/** The kind of drawing for a product or category name; a shopping basket when no word fits. */
export function artKindOf(name: string): ArtKind {
  // The patterns in RULES are lower case and have no i flag, so the name is lowered first: "Fresh
  // MILK" becomes "fresh milk" and can match.
  const text = name.toLowerCase();
  // Position in RULES settles names with several matching words: "Peanut Butter" reaches the jar
  // rule before the butter rule and gives 'jar'. A name such as "Umbrella" matches nothing, find
  // returns undefined and the fallback gives 'basket'. The patterns carry no g flag, so test keeps
  // no position between calls.
  return RULES.find(([pattern]) => pattern.test(text))?.[1] ?? 'basket';
}

/**
 * Colours the faint shadow in artFor. The chocolate and prawn drawings spell the same value out
 * themselves, so changing it here leaves them as they are.
 */
const INK = '#3E2723';
/**
 * Consulted for the fruit kind alone. Fruits that RULES knows but this table does not, such as
 * papaya, get the red fallback in artFor.
 */
const FRUIT_COLOURS: [RegExp, string][] = [
  [/apple/, '#E53935'],
  [/mango/, '#FFB300'],
  [/orange/, '#FB8C00'],
  [/grape/, '#7B1FA2'],
  [/guava|pear/, '#9CCC65'],
];

/** The drawings, in a 200 x 200 box; `tint` is the tile's own colour, for kinds with no colour of their own. */
const DRAW: Record<ArtKind, (tint: string) => string> = {
  // SVG paints in document order, so the pale highlight has to follow the yellow body. The stem
  // turns about (42, 55), its own centre, and so tilts without moving away.
  banana: () =>
    `<path d="M40 60 Q52 150 150 158 Q170 158 172 146 Q100 140 70 60 Z" fill="#FDD835" stroke="#F9A825" stroke-width="4"/>` +
    `<path d="M58 66 Q72 138 150 150" fill="none" stroke="#FFF59D" stroke-width="6" stroke-linecap="round"/>` +
    `<rect x="34" y="44" width="16" height="22" rx="5" fill="#6D4C41" transform="rotate(-18 42 55)"/>`,
  // The tint passed here is the fruit's colour picked by artFor, not the tile's. The circle's top
  // is at y 48, so the stalk starting at y 50 is attached to it.
  fruit: (tint) =>
    `<circle cx="100" cy="112" r="64" fill="${tint}"/>` +
    `<ellipse cx="76" cy="90" rx="14" ry="20" fill="#ffffff" opacity="0.35"/>` +
    `<path d="M100 50 Q104 34 114 26" fill="none" stroke="#5D4037" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M108 40 Q140 20 156 40 Q130 56 108 40 Z" fill="#43A047"/>`,
  // The bulb mirrors itself about x = 100 (150 pairs with 50, 178 with 22), so its points should
  // be moved in pairs. The three skin lines share one path and one starting point.
  onion: () =>
    `<path d="M100 36 Q108 60 150 92 Q178 130 140 164 Q100 186 60 164 Q22 130 50 92 Q92 60 100 36 Z" fill="#9C4A8C"/>` +
    `<path d="M100 44 Q96 100 100 176 M100 44 Q70 100 72 170 M100 44 Q130 100 128 170" fill="none" stroke="#D6A2D0" stroke-width="4"/>` +
    `<path d="M92 178 L86 192 M100 180 L100 194 M108 178 L114 192" stroke="#8D6E63" stroke-width="4" stroke-linecap="round"/>`,
  // The leaves reach from y 44 to 90 and the fruit's top is at 54, so they are painted last to lie
  // across its edge.
  tomato: () =>
    `<ellipse cx="100" cy="116" rx="72" ry="62" fill="#E53935"/>` +
    `<ellipse cx="72" cy="96" rx="14" ry="18" fill="#ffffff" opacity="0.3"/>` +
    `<path d="M100 62 L80 48 L96 64 L74 70 L100 72 L112 90 L108 70 L130 66 L108 62 L118 44 Z" fill="#2E7D32"/>`,
  // Each leaf is a closed path that starts and ends on the stem near x = 100; move one end alone
  // and the leaf comes away. The different greens keep overlapping leaves apart.
  greens: () =>
    `<path d="M100 186 Q98 120 100 70" stroke="#2E7D32" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    `<path d="M100 70 Q70 30 96 18 Q120 40 100 70 Z" fill="#66BB6A"/>` +
    `<path d="M100 110 Q52 92 48 56 Q88 60 100 110 Z" fill="#43A047"/>` +
    `<path d="M100 120 Q150 104 156 66 Q112 70 100 120 Z" fill="#4CAF50"/>` +
    `<path d="M100 150 Q60 144 46 112 Q88 112 100 150 Z" fill="#388E3C"/>` +
    `<path d="M100 156 Q142 152 158 122 Q116 120 100 156 Z" fill="#43A047"/>`,
  // The pale egg covers x 90 to 170 and hides the brown egg's right edge. The brown egg's
  // highlight ends at x 71, clear of that overlap, so it can be painted last.
  eggs: () =>
    `<ellipse cx="74" cy="112" rx="40" ry="54" fill="#D7A86E"/>` +
    `<ellipse cx="130" cy="122" rx="40" ry="54" fill="#F1E0C5"/>` +
    `<ellipse cx="118" cy="96" rx="10" ry="16" fill="#ffffff" opacity="0.6"/>` +
    `<ellipse cx="62" cy="88" rx="9" ry="14" fill="#ffffff" opacity="0.35"/>`,
  // Only the band and the cap take the tint. The band repeats the carton's x and width, 56 and 88,
  // so it runs from side to side; change both together.
  milk: (tint) =>
    `<path d="M56 60 L100 24 L144 60 Z" fill="#E0E0E0"/>` +
    `<rect x="56" y="60" width="88" height="120" rx="6" fill="#FAFAFA" stroke="#BDBDBD" stroke-width="3"/>` +
    `<rect x="56" y="96" width="88" height="44" fill="${tint}"/>` +
    `<path d="M82 118 Q100 100 118 118 Q100 136 82 118 Z" fill="#ffffff"/>` +
    `<rect x="92" y="14" width="16" height="14" rx="3" fill="${tint}"/>`,
  // The rim ellipse is centred on y 86 with a radius of 60, which gives the same 40 to 160 span as
  // the top of the pot below it.
  curd: (tint) =>
    `<path d="M40 86 L160 86 L146 170 Q100 184 54 170 Z" fill="${tint}"/>` +
    `<ellipse cx="100" cy="86" rx="60" ry="16" fill="#FFFDF5" stroke="#E0D8C8" stroke-width="3"/>` +
    `<path d="M80 78 Q100 62 120 78" fill="#FFFFFF" stroke="#E0D8C8" stroke-width="2"/>` +
    `<rect x="70" y="116" width="60" height="22" rx="11" fill="#ffffff" opacity="0.7"/>`,
  // The three faces meet at (88, 116), so moving that corner means editing all three paths. The
  // faces differ in shade to give depth, and the holes reuse the top face's colour.
  block: () =>
    `<path d="M40 90 L120 62 L168 86 L88 116 Z" fill="#FFF3C4"/>` +
    `<path d="M40 90 L88 116 L88 166 L40 140 Z" fill="#FFE082"/>` +
    `<path d="M88 116 L168 86 L168 136 L88 166 Z" fill="#FFD54F"/>` +
    `<circle cx="120" cy="124" r="6" fill="#FFF3C4"/><circle cx="146" cy="112" r="4" fill="#FFF3C4"/>`,
  // The three slashes are one path: each rises 16 over 16 and starts 30 to the right of the one
  // before.
  bread: () =>
    `<path d="M34 104 Q34 56 100 56 Q166 56 166 104 Q166 118 152 120 L152 166 Q152 172 146 172 L54 172 Q48 172 48 166 L48 120 Q34 118 34 104 Z" fill="#E0A060" stroke="#A1662F" stroke-width="4"/>` +
    `<path d="M64 94 L80 78 M94 94 L110 78 M124 94 L140 78" stroke="#F6D7A7" stroke-width="6" stroke-linecap="round"/>`,
  // The tint colours the paper case alone. The icing spans x 44 to 156 and the case 52 to 148, so
  // it overhangs by 8 on each side.
  cupcake: (tint) =>
    `<path d="M52 112 L148 112 L134 176 L66 176 Z" fill="${tint}"/>` +
    `<path d="M70 112 L76 176 M100 112 L100 176 M130 112 L124 176" stroke="#ffffff" stroke-width="3" opacity="0.6"/>` +
    `<path d="M44 112 Q40 80 70 76 Q76 44 104 50 Q132 44 136 76 Q162 80 156 112 Z" fill="#6D4C41"/>` +
    `<circle cx="100" cy="40" r="10" fill="#E53935"/>` +
    `<circle cx="80" cy="86" r="4" fill="#FFCC80"/><circle cx="118" cy="78" r="4" fill="#FFCC80"/><circle cx="104" cy="98" r="4" fill="#FFCC80"/>`,
  // The spots must stay inside the radius of 70 around (100, 104). The outermost, at (108, 150),
  // reaches about 52 from the centre.
  cookie: () =>
    `<circle cx="100" cy="104" r="70" fill="#D9A066" stroke="#B07A3F" stroke-width="4"/>` +
    `<circle cx="76" cy="80" r="8" fill="#5D4037"/><circle cx="124" cy="86" r="7" fill="#5D4037"/>` +
    `<circle cx="96" cy="120" r="8" fill="#5D4037"/><circle cx="136" cy="128" r="6" fill="#5D4037"/>` +
    `<circle cx="66" cy="126" r="6" fill="#5D4037"/><circle cx="108" cy="150" r="5" fill="#5D4037"/>`,
  // The grains lie on the opening's ellipse and would vanish beneath it if they were painted
  // earlier.
  sack: () =>
    `<path d="M60 52 Q100 40 140 52 L130 70 Q172 100 164 150 Q158 180 100 182 Q42 180 36 150 Q28 100 70 70 Z" fill="#D7C29E" stroke="#A68B5B" stroke-width="4"/>` +
    `<path d="M66 68 Q100 78 134 68" stroke="#8D6E63" stroke-width="6" fill="none"/>` +
    `<ellipse cx="100" cy="52" rx="34" ry="10" fill="#FFF8E1"/>` +
    `<circle cx="90" cy="48" r="4" fill="#F5E6C4"/><circle cx="104" cy="46" r="4" fill="#F5E6C4"/><circle cx="114" cy="52" r="4" fill="#F5E6C4"/>` +
    `<rect x="66" y="112" width="68" height="34" rx="8" fill="#ffffff" opacity="0.7"/>`,
  // The cap ends at y 38, exactly where the bottle's neck begins. The body is slightly
  // transparent, so the tile's colour shows through a little.
  oil: () =>
    `<rect x="86" y="20" width="28" height="18" rx="4" fill="#C62828"/>` +
    `<path d="M84 38 L116 38 L122 62 Q146 76 146 104 L146 172 Q146 182 136 182 L64 182 Q54 182 54 172 L54 104 Q54 76 78 62 Z" fill="#FFCA28" opacity="0.9" stroke="#F9A825" stroke-width="4"/>` +
    `<rect x="64" y="112" width="72" height="40" rx="8" fill="#ffffff" opacity="0.75"/>` +
    `<path d="M100 120 Q112 134 100 146 Q88 134 100 120 Z" fill="#F9A825"/>`,
  // The bag and its zigzag edge are separate paths that both take the tint, so they read as one
  // packet on any tile.
  chips: (tint) =>
    `<path d="M46 40 Q100 52 154 40 L146 170 Q100 182 54 170 Z" fill="${tint}"/>` +
    `<path d="M46 40 L50 30 L60 40 L70 30 L80 40 L90 30 L100 40 L110 30 L120 40 L130 30 L140 40 L150 30 L154 40 Z" fill="${tint}"/>` +
    `<ellipse cx="100" cy="110" rx="34" ry="26" fill="#FFD54F"/>` +
    `<ellipse cx="90" cy="104" rx="10" ry="6" fill="#FFF59D"/>`,
  // The grooves at x 83 and 117 split the bar into near-equal thirds. The red wrapper comes after
  // them and covers the lower squares.
  chocolate: () =>
    `<rect x="50" y="34" width="100" height="144" rx="8" fill="#5D4037"/>` +
    `<path d="M50 34 h100 v20 h-100 z M50 78 h100 M50 102 h100 M50 126 h100 M50 150 h100 M83 54 v124 M117 54 v124" stroke="#3E2723" stroke-width="4" fill="none"/>` +
    `<path d="M50 110 L150 96 L150 178 Q150 186 142 186 L58 186 Q50 186 50 178 Z" fill="#C62828"/>` +
    `<rect x="66" y="128" width="68" height="22" rx="6" fill="#FFD54F"/>`,
  // The handle and the steam are open curves and need fill="none", because SVG would otherwise
  // fill them with black. The saucer's top, y 174, overlaps the cup's foot at 176.
  cup: () =>
    `<path d="M44 80 L144 80 L134 160 Q130 176 114 176 L74 176 Q58 176 54 160 Z" fill="#ffffff" stroke="#8D6E63" stroke-width="4"/>` +
    `<path d="M144 96 Q176 98 170 124 Q164 146 136 142" fill="none" stroke="#8D6E63" stroke-width="8"/>` +
    `<ellipse cx="94" cy="84" rx="46" ry="8" fill="#795548"/>` +
    `<path d="M76 62 Q66 48 76 34 M98 62 Q88 44 98 24 M120 62 Q110 48 120 34" fill="none" stroke="#BCAAA4" stroke-width="5" stroke-linecap="round"/>` +
    `<ellipse cx="94" cy="182" rx="64" ry="8" fill="#D7CCC8"/>`,
  // The straw runs from above the rim to y 96, ten below the juice's surface, and is painted after
  // the juice to stay visible. The slice's cross lines span exactly its inner circle's radius of
  // 14.
  juice: () =>
    `<path d="M56 54 L144 54 L132 182 L68 182 Z" fill="#FFFFFF" stroke="#90A4AE" stroke-width="4" opacity="0.95"/>` +
    `<path d="M60 86 L140 86 L131 178 L69 178 Z" fill="#FB8C00"/>` +
    `<path d="M112 22 L100 96" stroke="#E53935" stroke-width="7" stroke-linecap="round"/>` +
    `<circle cx="146" cy="56" r="22" fill="#FFB300"/><circle cx="146" cy="56" r="14" fill="#FFE082"/>` +
    `<path d="M146 42 V70 M132 56 H160" stroke="#FFB300" stroke-width="2"/>`,
  // The straw's lower end, (116, 62), falls within the pale opening, so it seems to stand in the
  // fruit.
  coconut: () =>
    `<circle cx="100" cy="116" r="66" fill="#7CB342"/>` +
    `<ellipse cx="100" cy="64" rx="34" ry="12" fill="#F1F8E9"/>` +
    `<ellipse cx="76" cy="112" rx="12" ry="22" fill="#ffffff" opacity="0.25"/>` +
    `<path d="M116 62 L134 14" stroke="#EC407A" stroke-width="7" stroke-linecap="round"/>`,
  // The tint appears twice, on the body and on the wave across the white label, so the label
  // matches the bottle.
  bottle: (tint) =>
    `<rect x="84" y="14" width="32" height="16" rx="4" fill="#C62828"/>` +
    `<path d="M86 30 L114 30 L114 50 Q140 62 140 92 L140 176 Q140 186 130 186 L70 186 Q60 186 60 176 L60 92 Q60 62 86 50 Z" fill="${tint}" stroke="#ffffff" stroke-width="3"/>` +
    `<rect x="60" y="104" width="80" height="40" fill="#ffffff" opacity="0.8"/>` +
    `<path d="M76 124 Q100 110 124 124" stroke="${tint}" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    `<rect x="70" y="62" width="10" height="34" rx="5" fill="#ffffff" opacity="0.45"/>`,
  // The filling's ellipse reaches from x 30 to 170, the bowl's full width. Flakes and berries
  // follow it so that they float on top.
  bowl: () =>
    `<path d="M30 100 L170 100 Q166 166 100 172 Q34 166 30 100 Z" fill="#1E88E5"/>` +
    `<ellipse cx="100" cy="100" rx="70" ry="14" fill="#FFF8E1"/>` +
    `<path d="M58 96 L72 86 L84 98 Z M92 92 L106 82 L116 94 Z M124 96 L138 84 L146 98 Z M76 102 L90 96 L98 104 Z" fill="#F9A825"/>` +
    `<circle cx="112" cy="100" r="6" fill="#E53935"/><circle cx="70" cy="92" r="5" fill="#E53935"/>` +
    `<path d="M150 40 L120 96" stroke="#B0BEC5" stroke-width="8" stroke-linecap="round"/>`,
  // The lid ends at y 56 and the glass starts at 58, but half of its stroke of 4 lies outside the
  // outline and closes the gap.
  jar: () =>
    `<rect x="56" y="30" width="88" height="26" rx="6" fill="#8D6E63"/>` +
    `<path d="M52 58 L148 58 Q160 70 160 90 L160 168 Q160 182 146 182 L54 182 Q40 182 40 168 L40 90 Q40 70 52 58 Z" fill="#FFB300" stroke="#E69500" stroke-width="4"/>` +
    `<rect x="56" y="100" width="88" height="48" rx="10" fill="#FFF8E1"/>` +
    `<path d="M88 112 L112 112 L120 124 L112 136 L88 136 L80 124 Z" fill="#FFB300"/>`,
  // The highlight's corner radius of 15 is half its height of 30, which makes its ends full half
  // circles; a new height needs a new radius.
  soap: (tint) =>
    `<rect x="36" y="80" width="128" height="76" rx="34" fill="${tint}"/>` +
    `<rect x="56" y="96" width="88" height="30" rx="15" fill="#ffffff" opacity="0.45"/>` +
    `<circle cx="62" cy="56" r="14" fill="#E3F2FD" stroke="#90CAF9" stroke-width="3"/>` +
    `<circle cx="96" cy="42" r="10" fill="#E3F2FD" stroke="#90CAF9" stroke-width="3"/>` +
    `<circle cx="130" cy="58" r="8" fill="#E3F2FD" stroke="#90CAF9" stroke-width="3"/>`,
  // The cap turns about its own centre, (163, 104). Its tilt of -10 degrees follows the tube's
  // upper edge, which rises 20 over 110.
  tube: (tint) =>
    `<path d="M40 70 L150 50 L160 150 L50 170 Z" fill="#ffffff" stroke="#B0BEC5" stroke-width="4"/>` +
    `<path d="M60 100 L148 84 L152 120 L64 136 Z" fill="${tint}"/>` +
    `<rect x="150" y="82" width="26" height="44" rx="6" fill="#E53935" transform="rotate(-10 163 104)"/>` +
    `<path d="M40 70 L50 170" stroke="#B0BEC5" stroke-width="10" stroke-linecap="round"/>`,
  // Handle and head are drawn level and then turned by the same -20 degrees about the same point.
  // Changing one rotation alone would break the brush apart.
  toothbrush: (tint) =>
    `<rect x="26" y="112" width="150" height="20" rx="10" fill="${tint}" transform="rotate(-20 100 122)"/>` +
    `<g transform="rotate(-20 100 122)"><rect x="126" y="84" width="46" height="28" rx="4" fill="#E3F2FD"/>` +
    `<path d="M132 84 V112 M140 84 V112 M148 84 V112 M156 84 V112 M164 84 V112" stroke="#90CAF9" stroke-width="3"/></g>`,
  // The nozzle is the highest part: its line at y 6 with a stroke of 6 reaches y 3, still inside
  // the box.
  lotion: (tint) =>
    `<rect x="86" y="14" width="28" height="22" rx="4" fill="#546E7A"/>` +
    `<path d="M92 14 L92 6 L132 6" fill="none" stroke="#546E7A" stroke-width="6" stroke-linecap="round"/>` +
    `<rect x="58" y="36" width="84" height="150" rx="22" fill="${tint}"/>` +
    `<rect x="70" y="86" width="60" height="56" rx="10" fill="#ffffff" opacity="0.8"/>` +
    `<path d="M100 96 Q116 114 100 132 Q84 114 100 96 Z" fill="#66BB6A"/>`,
  // The handle is an outline without fill, so the tile shows through it, and its lower edge at y
  // 54 dips into the box that starts at 50.
  detergent: (tint) =>
    `<path d="M40 50 L160 50 L160 178 Q160 184 154 184 L46 184 Q40 184 40 178 Z" fill="${tint}"/>` +
    `<rect x="76" y="36" width="48" height="18" rx="8" fill="none" stroke="${tint}" stroke-width="8"/>` +
    `<circle cx="100" cy="118" r="40" fill="#ffffff"/>` +
    `<path d="M70 122 Q100 100 130 122 Q100 144 70 122 Z" fill="#42A5F5"/>` +
    `<circle cx="90" cy="108" r="6" fill="#E3F2FD"/><circle cx="112" cy="116" r="4" fill="#E3F2FD"/>`,
  // The head's lower edge and the bottle's top share y 62, so the two parts have to move together.
  spray: (tint) =>
    `<path d="M70 24 L132 24 L150 40 L122 44 L114 62 L86 62 L80 40 Z" fill="#455A64"/>` +
    `<path d="M80 62 L120 62 L132 92 L140 176 Q140 186 130 186 L70 186 Q60 186 60 176 L68 92 Z" fill="${tint}"/>` +
    `<rect x="72" y="108" width="56" height="48" rx="8" fill="#ffffff" opacity="0.8"/>` +
    `<path d="M88 138 L100 118 L112 138 Z" fill="#26A69A"/>` +
    `<path d="M156 36 L178 28 M156 44 L180 46 M154 52 L174 62" stroke="#90CAF9" stroke-width="4" stroke-linecap="round"/>`,
  // The bone is a thick stroke, not a filled shape, so its width is set by stroke-width; two
  // circles form the knuckle at its end.
  drumstick: () =>
    `<path d="M120 50 Q166 44 170 86 Q172 128 124 132 L92 142 Q78 128 92 114 Z" fill="#E8A162"/>` +
    `<path d="M128 64 Q150 62 156 84" fill="none" stroke="#F6C79A" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M96 130 L56 164" stroke="#FFF8E1" stroke-width="14" stroke-linecap="round"/>` +
    `<circle cx="46" cy="162" r="11" fill="#FFF8E1"/><circle cx="58" cy="176" r="11" fill="#FFF8E1"/>`,
  // The tail starts at x 144 while the body's tip is at 148, and this overlap keeps them joined.
  fish: () =>
    `<path d="M24 100 Q84 40 148 96 Q84 160 24 100 Z" fill="#4FC3F7" stroke="#0288D1" stroke-width="4"/>` +
    `<path d="M144 96 L184 64 L176 100 L184 136 Z" fill="#29B6F6" stroke="#0288D1" stroke-width="4"/>` +
    `<circle cx="50" cy="92" r="7" fill="#01579B"/>` +
    `<path d="M84 72 Q96 100 84 128 M108 76 Q120 100 108 124" fill="none" stroke="#B3E5FC" stroke-width="4"/>`,
  // The tail fin begins at (104, 166), a corner of the body's outline, so the two must be edited
  // together.
  prawn: () =>
    `<path d="M60 60 Q150 40 156 110 Q160 160 104 166 L90 150 Q136 146 132 108 Q126 72 70 84 Z" fill="#FF8A65" stroke="#E64A19" stroke-width="4"/>` +
    `<path d="M104 166 L80 184 L96 152 Z" fill="#FF7043"/>` +
    `<path d="M92 62 Q94 80 86 84 M118 62 Q122 82 112 90 M138 80 Q132 96 128 102" fill="none" stroke="#E64A19" stroke-width="3"/>` +
    `<circle cx="70" cy="68" r="5" fill="#3E2723"/>` +
    `<path d="M60 64 Q30 40 20 20 M62 70 Q30 62 14 50" fill="none" stroke="#E64A19" stroke-width="3"/>`,
  // The layers run from largest to smallest, and the two bone circles share the centre (100, 100).
  // In reverse order the dark outer shape would cover everything.
  meat: () =>
    `<path d="M40 90 Q40 48 96 48 Q160 48 166 96 Q170 150 110 158 Q40 164 40 90 Z" fill="#C62828"/>` +
    `<path d="M56 92 Q60 64 98 62 Q148 62 152 98 Q154 138 108 144 Q58 146 56 92 Z" fill="#E57373"/>` +
    `<circle cx="100" cy="100" r="18" fill="#FFF8E1"/><circle cx="100" cy="100" r="8" fill="#E0C9A6"/>` +
    `<path d="M70 120 Q90 132 128 118" fill="none" stroke="#FFCDD2" stroke-width="5" stroke-linecap="round"/>`,
  // The basket is painted after the fruit and starts at y 88, hiding the fruit's lower parts,
  // which reach as far as y 98, so they seem to sit inside.
  basket: (tint) =>
    `<path d="M60 86 Q100 14 140 86" fill="none" stroke="#8D6E63" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="74" cy="80" r="18" fill="#E53935"/><circle cx="106" cy="72" r="20" fill="#FDD835"/><circle cx="134" cy="82" r="16" fill="#43A047"/>` +
    `<path d="M30 88 L170 88 L154 170 Q152 178 144 178 L56 178 Q48 178 46 170 Z" fill="${tint}"/>` +
    `<path d="M60 108 H140 M64 132 H136 M68 156 H132" stroke="#ffffff" stroke-width="5" opacity="0.6"/>`,
};

/**
 * The drawing for `name`, placed so that its 200 x 200 box is centred on (`cx`, `cy`) at `size` pixels.
 * `data-art` names the kind, which keeps the choice visible to anyone reading the file.
 */
export function artFor(name: string, tint: string, cx: number, cy: number, size: number): string {
  // Chosen once and used for the colour, the data-art label and the drawing, so the three cannot
  // disagree.
  const kind = artKindOf(name);
  // At size 100 the scale is 0.5, and strokes shrink with it: a width of 4 is shown as 2.
  const scale = size / 200;
  // A mango is '#FFB300' on any tile. Other kinds receive the tile's tint, though drawings such as
  // the banana take no argument and ignore it.
  const colour =
    kind === 'fruit'
      ? (FRUIT_COLOURS.find(([pattern]) => pattern.test(name.toLowerCase()))?.[1] ?? '#E53935')
      : tint;
  // The scale applies before the translation. With cx 150, cy 120 and size 100 this gives
  // translate(100 70) scale(0.5), which takes the box's centre (100, 100) to (150, 120). The
  // shadow comes first so that the drawing covers it. The tint is written into attributes
  // unchanged, so callers must pass a valid SVG colour; the name itself is not written out.
  return (
    `<g data-art="${kind}" transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${scale})">` +
    `<ellipse cx="100" cy="190" rx="70" ry="9" fill="${INK}" opacity="0.12"/>` +
    DRAW[kind](colour) +
    `</g>`
  );
}

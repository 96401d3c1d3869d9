// The seeded shop, fixed once so that every fresh database holds exactly the
// same categories, brands, products, articles and coupons (browser journeys and
// backend/README.md rely on these values).

export type Rgb = readonly [number, number, number];

export type Motif = 'dress' | 'top' | 'knit' | 'coat' | 'bag' | 'shoe' | 'scarf' | 'ring';

export interface SeedCategory {
  id: number;
  name: string;
  motif: Motif;
  colour: Rgb;
}

export interface SeedBrand {
  id: number;
  name: string;
}

export interface SeedProduct {
  id: number;
  categoryId: number;
  brandId: number;
  modelNumber: string;
  title: string;
  description: string;
  priceCents: number;
  pictureCount: number;
  colour: Rgb;
}

export interface SeedArticle {
  id: number;
  title: string;
  teaser: string;
  /** HTML with picture addresses relative to the server ("/media/..."). */
  content: string;
  colour: Rgb;
}

export interface SeedCoupon {
  id: string;
  name: string;
  amountOff: number | null;
  percentOff: number | null;
  valid: boolean;
  txt: string | null;
}

export const CATEGORIES: readonly SeedCategory[] = [
  { id: 1, name: 'Dresses', motif: 'dress', colour: [176, 92, 104] },
  { id: 2, name: 'Tops', motif: 'top', colour: [86, 120, 160] },
  { id: 3, name: 'Knitwear', motif: 'knit', colour: [150, 128, 96] },
  { id: 4, name: 'Outerwear', motif: 'coat', colour: [70, 84, 74] },
  { id: 5, name: 'Bags', motif: 'bag', colour: [120, 72, 48] },
  { id: 6, name: 'Shoes', motif: 'shoe', colour: [60, 60, 72] },
  { id: 7, name: 'Scarves', motif: 'scarf', colour: [188, 140, 64] },
  { id: 8, name: 'Jewellery', motif: 'ring', colour: [140, 110, 160] },
];

// Names chosen to show the brand sections' rules: upper and lower case, a
// leading digit, a quote and both LIKE wildcards.
export const BRANDS: readonly SeedBrand[] = [
  { id: 1, name: 'Apex' },
  { id: 2, name: 'alpha' },
  { id: 3, name: 'Zed' },
  { id: 4, name: 'Atelier Noir' },
  { id: 5, name: 'Bellweather' },
  { id: 6, name: 'Corvo' },
  { id: 7, name: 'Lumen' },
  { id: 8, name: "O'Hara" },
  { id: 9, name: '100% Silk' },
  { id: 10, name: 'Studio_K' },
  { id: 11, name: '9 Lives' },
  { id: 12, name: 'maison verre' },
  { id: 13, name: 'Oriel' },
  { id: 14, name: 'Kite & Kin' },
];

interface ProductLine {
  title: string;
  price: string;
  /** Products of one line share a model number (the same piece in two colours). */
  model?: string;
}

const LINES: Record<number, readonly ProductLine[]> = {
  1: [
    { title: 'Linen Wrap Dress Ivory', price: '680.00', model: 'MD-1001' },
    { title: 'Linen Wrap Dress Sage', price: '680.00', model: 'MD-1001' },
    { title: 'Silk Slip Dress', price: '1280.00' },
    { title: 'Pleated Midi Dress', price: '890.00' },
    { title: 'Cotton Shirt Dress', price: '540.00' },
    { title: 'Velvet Evening Gown', price: '2450.00' },
    { title: 'Tiered Sundress', price: '420.00' },
    { title: 'Knit Bodycon Dress', price: '610.50' },
  ],
  2: [
    { title: 'Poplin Shirt White', price: '320.00', model: 'MT-2001' },
    { title: 'Poplin Shirt Blue', price: '320.00', model: 'MT-2001' },
    { title: 'Silk Camisole', price: '460.00' },
    { title: 'Striped Breton Tee', price: '240.00' },
    { title: 'Ruffled Blouse', price: '390.00' },
    { title: 'Cropped Tank', price: '120.00' },
    { title: 'Oversized Linen Shirt', price: '450.00' },
    { title: 'Basic Cotton Tee', price: '19.90' },
  ],
  3: [
    { title: 'Cashmere Crewneck', price: '1580.00' },
    { title: 'Cable Knit Cardigan', price: '760.00' },
    { title: 'Merino Turtleneck Black', price: '690.00', model: 'MK-3001' },
    { title: 'Merino Turtleneck Camel', price: '690.00', model: 'MK-3001' },
    { title: 'Mohair Vest', price: '520.00' },
    { title: 'Ribbed Knit Polo', price: '480.00' },
    { title: 'Chunky Wool Sweater', price: '830.00' },
    { title: 'Cotton Knit Shell', price: '299.00' },
  ],
  4: [
    { title: 'Camel Wool Coat', price: '2890.00' },
    { title: 'Classic Trench Coat', price: '2380.00' },
    { title: 'Quilted Liner Jacket', price: '980.00' },
    { title: 'Leather Biker Jacket', price: '3200.00' },
    { title: 'Denim Jacket', price: '650.00' },
    { title: 'Cropped Tweed Blazer', price: '1450.00' },
    { title: 'Puffer Vest', price: '720.00' },
    { title: 'Rain Parka', price: '1100.00' },
  ],
  5: [
    { title: 'Leather Tote Tan', price: '1890.00', model: 'MB-5001' },
    { title: 'Leather Tote Black', price: '1890.00', model: 'MB-5001' },
    { title: 'Mini Crossbody Bag', price: '980.00' },
    { title: 'Woven Straw Basket', price: '360.00' },
    { title: 'Quilted Chain Bag', price: '2650.00' },
    { title: 'Canvas Shopper', price: '180.00' },
    { title: 'Suede Hobo Bag', price: '1320.00' },
    { title: 'Beaded Clutch', price: '740.00' },
  ],
  6: [
    { title: 'Ballet Flats', price: '590.00' },
    { title: 'Leather Loafers', price: '880.00' },
    { title: 'Strappy Sandals', price: '640.00' },
    { title: 'Ankle Boots', price: '1250.00' },
    { title: 'White Sneakers', price: '720.00' },
    { title: 'Block Heel Pumps', price: '960.00' },
    { title: 'Espadrille Wedges', price: '430.00' },
    { title: 'Knee High Boots', price: '1980.00' },
  ],
  7: [
    { title: 'Silk Square Scarf', price: '380.00' },
    { title: 'Cashmere Wrap', price: '1150.00' },
    { title: 'Printed Bandana', price: '95.00' },
    { title: 'Wool Blanket Scarf', price: '560.00' },
    { title: 'Chiffon Neck Scarf', price: '210.00' },
    { title: 'Knitted Snood', price: '260.00' },
    { title: 'Hair Tie', price: '8.50' },
    { title: 'Twill Hair Ribbon', price: '45.00' },
  ],
  8: [
    { title: 'Gold Hoop Earrings', price: '450.00' },
    { title: 'Pearl Drop Necklace', price: '890.00' },
    { title: 'Signet Ring', price: '620.00' },
    { title: 'Chain Bracelet', price: '380.00' },
    { title: 'Crystal Studs', price: '160.00' },
    { title: 'Charm Anklet', price: '140.00' },
    { title: 'Enamel Brooch', price: '220.00' },
    { title: 'Stacking Ring Set', price: '310.00' },
  ],
};

const FINISHES = [
  'Cut for an easy, relaxed fit.',
  'Finished by hand in small batches.',
  'A quiet piece that works from desk to dinner.',
  'Made to be worn season after season.',
  'Designed in Hong Kong, made in Portugal.',
];

function toCents(price: string): number {
  const [whole, fraction = ''] = price.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

function shade(colour: Rgb, step: number): Rgb {
  const lift = (step % 4) * 18 - 18;
  const channel = (c: number) => Math.max(0, Math.min(255, c + lift));
  return [channel(colour[0]), channel(colour[1]), channel(colour[2])];
}

function buildProducts(): SeedProduct[] {
  const products: SeedProduct[] = [];
  let id = 1;
  for (const category of CATEGORIES) {
    LINES[category.id].forEach((line, index) => {
      // Every seventh product has one picture and every fifth three; the rest five.
      const pictureCount = id % 7 === 0 ? 1 : id % 5 === 0 ? 3 : 5;
      const brand = BRANDS[(id - 1) % BRANDS.length];
      products.push({
        id,
        categoryId: category.id,
        brandId: brand.id,
        modelNumber: line.model ?? `M${category.id}-${String(id).padStart(4, '0')}`,
        title: line.title,
        description: `${line.title} by ${brand.name}. ${FINISHES[id % FINISHES.length]}`,
        priceCents: toCents(line.price),
        pictureCount,
        colour: shade(category.colour, index),
      });
      id += 1;
    });
  }
  return products;
}

export const PRODUCTS: readonly SeedProduct[] = buildProducts();

function article(id: number, title: string, teaser: string, paragraphs: string[], colour: Rgb): SeedArticle {
  const [first, ...rest] = paragraphs;
  const content = [
    `<p>${first}</p>`,
    `<img src="/media/journal-${id}-wide.png" alt="${title}" />`,
    `<h2>Notes from the studio</h2>`,
    ...rest.map((text) => `<p>${text}</p>`),
    '<ul><li><strong>Fit:</strong> true to size</li><li><em>Care:</em> cool wash, dry flat</li></ul>',
  ].join('\n');
  return { id, title, teaser, content, colour };
}

export const ARTICLES: readonly SeedArticle[] = [
  article(
    1,
    'The Linen Edit',
    'Five pieces to carry you through the humid months, chosen by our buyers in Wan Chai.',
    [
      'Linen breathes, softens with every wash and forgives a crease. This season we have gathered the pieces we reach for when the city turns warm.',
      'Start with the wrap dress: it ties at the waist, so it moves with you from the office to the harbour front.',
    ],
    [168, 150, 120],
  ),
  article(
    2,
    'How to Care for Cashmere',
    'A short guide to washing, drying and storing knitwear so it lasts for years.',
    [
      'Good cashmere gets better with age if you treat it gently. Wash it by hand in cool water with a little wool soap.',
      'Never wring it out: roll it in a towel, then dry it flat away from the sun. Fold it, never hang it.',
    ],
    [120, 100, 92],
  ),
  article(
    3,
    'Meet the Makers: Atelier Noir',
    'We visited the small Lisbon workshop behind our best-selling leather bags.',
    [
      'Atelier Noir is six people, two sewing machines and a great deal of patience. Every tote is cut and stitched by one pair of hands.',
      'The leather comes from a tannery an hour away that uses vegetable dyes only.',
    ],
    [72, 64, 60],
  ),
  article(
    4,
    'Five Ways to Wear a Silk Scarf',
    'From the neck to the handbag handle: little tricks for the most useful square in your wardrobe.',
    [
      'A silk square is the easiest way to change an outfit. Fold it into a band and knot it at the side of the neck.',
      'Tie it around the handle of a tote, or twist it into a ribbon for a low ponytail.',
    ],
    [188, 140, 64],
  ),
  article(
    5,
    'Autumn Preview',
    'A first look at the coats, boots and knits arriving in store next month.',
    [
      'Camel, charcoal and a deep forest green set the tone for the new season.',
      'The camel wool coat returns with a softer shoulder, and the ankle boots now come in suede as well as leather.',
    ],
    [70, 84, 74],
  ),
];

export const DEMO_SHOPPER = {
  email: 'demo@marlune.test',
  firstName: 'Demo',
  lastName: 'Shopper',
  shippingAddress: 'Flat 8A, 12 Harbour Road, Wan Chai, Hong Kong',
} as const;

export const DEFAULT_DEMO_PASSWORD = 'marlune-demo-2026';

// The demo shopper's coupons: a fixed amount, a percentage, one with both (the
// percentage wins), one with a text only, and two that are no longer valid.
export const DEMO_COUPONS: readonly SeedCoupon[] = [
  { id: 'cpn_demo_welcome5', name: 'WELCOME5', amountOff: 500, percentOff: null, valid: true, txt: null },
  { id: 'cpn_demo_spring50', name: 'SPRING50', amountOff: 5000, percentOff: null, valid: true, txt: null },
  { id: 'cpn_demo_vip15', name: 'VIP15', amountOff: null, percentOff: 15, valid: true, txt: null },
  { id: 'cpn_demo_duo', name: 'DUO', amountOff: 800, percentOff: 10, valid: true, txt: null },
  { id: 'cpn_demo_giftwrap', name: 'GIFTWRAP', amountOff: null, percentOff: null, valid: true, txt: 'Free gift wrapping' },
  { id: 'cpn_demo_expired20', name: 'EXPIRED20', amountOff: null, percentOff: 20, valid: false, txt: null },
  { id: 'cpn_demo_used100', name: 'USED100', amountOff: 10000, percentOff: null, valid: false, txt: null },
];

/** Past orders of the demo shopper, so the order screens have something to show at once. */
export const DEMO_ORDERS: readonly { date: string; items: readonly { productId: number; quantity: number }[] }[] = [
  { date: '2026-01-15 14:30:00', items: [{ productId: 1, quantity: 1 }, { productId: 12, quantity: 2 }] },
  { date: '2026-02-03 10:05:00', items: [{ productId: 33, quantity: 1 }] },
];

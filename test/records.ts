import type { BagItem, BlogRecord, ProductRecord } from '../App/services/types';

/** A product as the product list sends it. */
export function product(id: number, extra: Partial<ProductRecord> = {}): ProductRecord {
  return {
    product_id: String(id),
    model_number: `MN-${id}`,
    title: `Dress ${id}`,
    description: `Silk dress number ${id}`,
    price: `${100 + id}.50`,
    image1: `https://pictures.test/${id}-1.jpg`,
    image2: '',
    image3: '',
    image4: '',
    image5: '',
    ...extra,
  };
}

/** A product in the bag, one of it unless told. */
export function bagItem(n: number, overrides: Partial<BagItem> = {}): BagItem {
  return {
    product_id: String(n),
    model_number: `MN-${n}`,
    title: `silk scarf ${n}`,
    description: `Scarf number ${n}`,
    price: '120.00',
    image1: `https://shop.test/p${n}.png`,
    quantity: 1,
    ...overrides,
  };
}

export function article(id: number, extra: Partial<BlogRecord> = {}): BlogRecord {
  return {
    image: `https://pictures.test/blog-${id}.jpg`,
    post_title: `Article ${id}`,
    post_name: `Teaser ${id}`,
    post_content: `<p>Body ${id}</p>`,
    ...extra,
  };
}

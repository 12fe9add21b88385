import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/core/settings';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { DiscoverCollection, DiscoverItem } from '@/models/discover';
import { Discover } from '@/presentation/screens/home/discover';
import {
  createStores,
  registerCatalogueHelpers,
  renderCatalogue,
  resetCatalogueHelpers,
} from '@/presentation/views/home/catalogue_test_harness';
import type { ProductCardData } from '@/presentation/views/home/product_card_data';
import { ProductGrid } from '@/presentation/views/home/product_grid';

beforeEach(() => {
  registerCatalogueHelpers();
});
afterEach(() => {
  cleanup();
  resetCatalogueHelpers();
  vi.unstubAllGlobals();
});

const collection = DiscoverCollection.fromJson({ id: 5, titel_ar: 'وليمة', titel_en: 'Family feast', image: 'x.png' });
const item = (json: Record<string, unknown>) =>
  DiscoverItem.fromJson({ data: { description_en: 'For the whole family', products: [], ...json } });

function opened(json: Record<string, unknown>) {
  const stores = createStores();
  const load = vi.spyOn(stores.discover, 'getDiscoverItem').mockImplementation(async () => {
    stores.discover.discoverItem = item(json);
    stores.discover.requestStatus = RequestStatus.completed;
  });
  return { stores, load };
}

describe('Discover', () => {
  it('loads the collection it was opened with and is titled by it', () => {
    const { stores, load } = opened({});
    renderCatalogue(<Discover arguments={collection} />, { stores });
    expect(load).toHaveBeenCalledWith(5);
    expect(screen.getByRole('heading', { name: 'Family feast' })).toBeInTheDocument();
  });

  it('with a header picture: the picture and the description; products without tags, placeholders for none', async () => {
    const { stores } = opened({
      sub_image: 'https://shop.example/feast.png',
      products: [
        { id: 1, name_en: 'Shoulder', price: '80', sale_price: '0', tags: [{ name_en: 'New', color: '#000000' }] },
      ],
    });
    const { container } = renderCatalogue(<Discover arguments={collection} />, { stores });
    await vi.waitFor(() => expect(screen.getByText('For the whole family')).toBeInTheDocument());
    expect(screen.getByTestId('product-card')).toHaveTextContent('Shoulder80 SAR');
    expect(screen.queryByText('New')).not.toBeInTheDocument();
    const pictures = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['https://shop.example/feast.png', settings.placeholderImageUrl]);
  });

  it('without a header picture: no header', async () => {
    const { stores } = opened({ sub_image: '' });
    renderCatalogue(<Discover arguments={collection} />, { stores });
    await vi.waitFor(() => expect(stores.discover.requestStatus).toBe(RequestStatus.completed));
    expect(screen.queryByText('For the whole family')).not.toBeInTheDocument();
  });

  it('a failed load retries the same collection', () => {
    const stores = createStores();
    const load = vi.spyOn(stores.discover, 'getDiscoverItem').mockResolvedValue();
    stores.discover.requestStatus = RequestStatus.error;
    renderCatalogue(<Discover arguments={collection} />, { stores });
    fireEvent.click(screen.getByRole('button', { name: 'try_again' }));
    expect(load.mock.calls).toEqual([[5], [5]]);
  });
});

describe('a long grid', () => {
  const products: ProductCardData[] = Array.from({ length: 200 }, (_, index) => ({
    productId: index + 1,
    categoryId: 31,
    price: 10,
    salePrice: 0,
    image: undefined,
    nameAr: 'م',
    nameEn: `P${index + 1}`,
    tags: undefined,
  }));

  it('of 200 products draws only the chunks of the first view; the others keep their full height empty', () => {
    vi.stubGlobal('innerWidth', 390);
    const { container } = renderCatalogue(<ProductGrid products={products} />);
    // Two cards a row, two rows a chunk, the first two chunks drawn.
    expect(screen.getAllByTestId('product-card')).toHaveLength(8);
    const chunks = [...(container.firstElementChild?.children ?? [])] as HTMLElement[];
    expect(chunks).toHaveLength(50);
    const side = 390 / 2 - 10 - 12;
    for (const chunk of chunks) expect(chunk.style.blockSize).toBe(`${2 * (side + 58 + 10)}px`);
  });
});

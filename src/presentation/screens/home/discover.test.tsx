/*
 * Opens the discover screen with a fixed collection and checks its title, header, product cards
 * and retry. `opened` replaces the store's load with one that fills in a prepared item, so the
 * data arrives only because the screen asked for it, as in real use. The failure test uses a load
 * that changes nothing, which keeps the error state in place.
 */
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

beforeEach(() => {
  registerCatalogueHelpers();
});
afterEach(() => {
  cleanup();
  resetCatalogueHelpers();
  vi.unstubAllGlobals();
});

/**
 * The numeric id is what lets the screen load at all, and `titel_en` is the key behind the
 * expected heading.
 */
const collection = DiscoverCollection.fromJson({ id: 5, titel_ar: 'وليمة', titel_en: 'Family feast', image: 'x.png' });
/**
 * The given fields are spread last, so a test can override the default description or the empty
 * product list.
 */
const item = (json: Record<string, unknown>) =>
  DiscoverItem.fromJson({ data: { description_en: 'For the whole family', products: [], ...json } });

function opened(json: Record<string, unknown>) {
  const stores = createStores();
  // There is no `await` in the body, so both fields are already set when the call returns its
  // promise.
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
    // Name and price are joined without a space in the text content; a sale price of '0' leaves 80
    // as the only price.
    expect(screen.getByTestId('product-card')).toHaveTextContent('Shoulder80 SAR');
    // The product does carry a 'New' tag, so its absence shows that the screen builds these cards
    // without tags.
    expect(screen.queryByText('New')).not.toBeInTheDocument();
    // The grid's pictures start a few per frame.
    await vi.waitFor(() => {
      const pictures = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
      // The header picture comes first. The product has no image of its own, so its card falls
      // back to the placeholder.
      expect(pictures).toEqual(['https://shop.example/feast.png', settings.placeholderImageUrl]);
    });
  });

  it('without a header picture: no header', async () => {
    const { stores } = opened({ sub_image: '' });
    renderCatalogue(<Discover arguments={collection} />, { stores });
    // Waits until the load has run, so that the missing description is not merely one that has not
    // arrived yet.
    await vi.waitFor(() => expect(stores.discover.requestStatus).toBe(RequestStatus.completed));
    expect(screen.queryByText('For the whole family')).not.toBeInTheDocument();
  });

  it('a failed load retries the same collection', () => {
    const stores = createStores();
    const load = vi.spyOn(stores.discover, 'getDiscoverItem').mockResolvedValue();
    stores.discover.requestStatus = RequestStatus.error;
    renderCatalogue(<Discover arguments={collection} />, { stores });
    fireEvent.click(screen.getByRole('button', { name: 'try_again' }));
    // The first 5 is the load at page start and the second is the retry. The spy never changes the
    // request status, so the retry button stays available to click.
    expect(load.mock.calls).toEqual([[5], [5]]);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cartForm, type DemoHarness, RIYADH, startDemo } from './test_support.ts';

describe('copies of a product for a large catalogue', () => {
  // One server serves the whole block, so copies added by one test are still there for the next.
  let demo: DemoHarness;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo.close());

  // `payload` is `unknown` so that tests can send bodies the route must refuse; the cast only
  // satisfies `inject`.
  const copies = (id: number | string, payload: unknown) =>
    demo.app.inject({ method: 'POST', url: `/demo-control/products/${id}/copies`, payload: payload as object });

  it("are listed in the product's category with their numbers, and go into a cart like the product", async () => {
    const answer = await copies(1046, { count: 3 });
    expect(answer.statusCode).toBe(200);
    const ids = answer.json().ids as number[];
    expect(ids).toHaveLength(3);
    // The name is looked for in the serialised answer, wherever its group stands. `copyProduct`
    // adds a blank and the copy's number, so the third copy ends in " 3".
    const listed = await demo.api(`products/by-category/35?${RIYADH}`);
    const names = JSON.stringify(listed.json());
    expect(names).toContain('Leg of lamb 3');
    const token = await demo.signIn();
    const added = await demo.api(`carts/add-to-cart-v2?${RIYADH}`, {
      token,
      form: cartForm({ product_id: String(ids[2]) }),
    });
    expect(added.statusCode).toBe(200);
  });

  // The count of 100,000 lies far above `MAX_COPIES`, which is 1000.
  it.each([
    ['no count', 1046, {}, 422],
    ['too many', 1046, { count: 100_000 }, 422],
    ['an unknown product', 999_999, { count: 2 }, 404],
  ])('refuses %s', async (_label, id, payload, status) => {
    expect((await copies(id, payload)).statusCode).toBe(status);
  });
});

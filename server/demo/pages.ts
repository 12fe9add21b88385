/*
 * Serves the HTML pages where a card or Tamara order is paid, plus a stylesheet and an offers
 * page. The token in the address is the key to an order: orderOf finds the order by it and checks
 * the payment type. The GET pages show a summary and, while payment is awaited, the buttons; the
 * POST routes call settlePayment and redirect. Card posts return to the card page, which then
 * shows the outcome, while Tamara posts go to the shop's return addresses. The state stored on the
 * order is what decides which notice and buttons appear.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type DemoContext, type Fields, installFormParser } from './http.ts';
import { type OrderRow, type Orders, PAYMENT, settlePayment } from './orders.ts';
import { ORDER_STATE } from './seed.ts';
import { escapeMarkup, money } from './text.ts';

// The hosted payment pages of the demo: the card page of an online-paid order (opened outside the app) and the
// Tamara checkout (shown inside the app). Plain forms, no scripts: each button posts and is redirected.

const STYLE = `
body { margin: 0; font-family: system-ui, "Segoe UI", Tahoma, sans-serif; background: #f6f1ea; color: #2b1d16; }
main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
h1 { font-size: 22px; margin: 0 0 4px; }
.brand { font-weight: 700; letter-spacing: 0.04em; color: #7a1f1f; margin-bottom: 24px; }
.brand.tamara { color: #3d2b8e; }
.card { background: #fff; border-radius: 16px; padding: 20px; box-shadow: 0 2px 10px rgba(0, 0, 0, 0.06); }
.row { display: flex; justify-content: space-between; margin: 10px 0; }
.total { font-size: 20px; font-weight: 700; }
form { margin: 0; }
button { width: 100%; border: 0; border-radius: 12px; padding: 14px; font-size: 16px; margin-top: 12px; cursor: pointer; }
.primary { background: #7a1f1f; color: #fff; }
.tamara .primary, .primary.tamara { background: #3d2b8e; }
.secondary { background: #eee6dc; color: #2b1d16; }
.notice { padding: 12px; border-radius: 12px; background: #eee6dc; margin-top: 16px; }
.ok { background: #dff3e4; }
.bad { background: #f8dedd; }
ul { padding-inline-start: 20px; }
`;

/**
 * The policy blocks scripts and inline styles, which is why the stylesheet has its own route and
 * the buttons are plain forms. no-referrer keeps the token in the page address out of requests to
 * other places, and no-store keeps an outdated payment state from being shown from a cache.
 */
const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'self'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * Escapes the title but inserts body as it is, so callers must escape any value they place in it.
 */
function page(reply: FastifyReply, title: string, body: string, status = 200) {
  return reply
    .code(status)
    .headers(PAGE_HEADERS)
    .send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(title)}</title><link rel="stylesheet" href="/demo-pages/style.css"></head>
<body><main>${body}</main></body></html>`);
}

/**
 * Used alike for an unknown token and for one of the wrong payment type, so the page does not tell
 * which it was.
 */
function notFoundPage(reply: FastifyReply) {
  return page(reply, 'Payment not found', '<h1>Payment not found</h1><p>This payment link is not valid.</p>', 404);
}

/**
 * Any country other than SA is shown in AED.
 */
function currencyOf(order: OrderRow): string {
  return order.country === 'SA' ? 'SAR' : 'AED';
}

/**
 * The amounts are those stored when the order was placed. Total is the amount after the discount,
 * and the discount row appears only when there is one.
 */
function summary(order: OrderRow): string {
  return `<div class="card">
<div class="row"><span>Order</span><span>${escapeMarkup(order.ref_no)}</span></div>
<div class="row"><span>Subtotal</span><span>${money(order.subtotal)} ${currencyOf(order)}</span></div>
<div class="row"><span>Delivery</span><span>${money(order.delivery_fee)} ${currencyOf(order)}</span></div>
${order.discount > 0 ? `<div class="row"><span>Discount</span><span>-${money(order.discount)} ${currencyOf(order)}</span></div>` : ''}
<div class="row total"><span>Total</span><span>${money(order.total_after_discount)} ${currencyOf(order)}</span></div>
</div>`;
}

function stateNotice(order: OrderRow): string {
  if (order.order_state_id === ORDER_STATE.awaitingPayment) return '';
  // Paid means any state other than waiting, failed or cancelled. An order that has since moved on
  // to a later state therefore still shows as paid, but a new unpaid state would have to be added
  // here.
  const paid = order.order_state_id !== ORDER_STATE.paymentFailed && order.order_state_id !== ORDER_STATE.cancelled;
  return `<p class="notice ${paid ? 'ok' : 'bad'}">${paid ? 'This order is paid. You can return to the app.' : 'This payment did not go through.'}</p>`;
}

export function registerPageRoutes(app: FastifyInstance, ctx: DemoContext, orders: Orders): void {
  // The buttons below submit HTML forms, a content type that Fastify does not parse by default, so
  // this must be in place for the POST routes.
  installFormParser(app);

  // Browsers may keep the stylesheet for an hour, so a change to STYLE can take that long to
  // appear.
  app.get('/demo-pages/style.css', async (_request, reply) =>
    reply.header('Content-Type', 'text/css; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(STYLE),
  );

  app.get('/demo-pages/offers', async (_request, reply) =>
    page(
      reply,
      'Offers',
      `<div class="brand">NAWLA</div><h1>This week's offers</h1>
<div class="card"><ul>
<li>10% off your order with the code <b>NAWLA10</b> (up to 150).</li>
<li>50 off orders of 200 or more with the code <b>WELCOME50</b>.</li>
<li>In the UAE: 20 AED off with the code <b>UAE20</b>.</li>
</ul><p dir="rtl" lang="ar">خصم 10% بالكود NAWLA10، وخصم 50 للطلبات من 200 بالكود WELCOME50.</p></div>`,
    ),
  );

  const orderOf = (token: unknown, paymentType: number): OrderRow | undefined => {
    const order = typeof token === 'string' ? orders.byPaymentToken(token) : undefined;
    // The type check keeps a Tamara token from opening the card page, and the reverse. With no
    // order the comparison is false, so the result is undefined.
    return order?.payment_type_id === paymentType ? order : undefined;
  };

  app.get('/demo-pay/card/:token', async (request, reply) => {
    const token = (request.params as Fields).token;
    const order = orderOf(token, PAYMENT.card);
    if (!order) return notFoundPage(reply);
    // Once the order is settled the buttons disappear and stateNotice takes their place, so
    // reloading the page offers no second payment.
    const open = order.order_state_id === ORDER_STATE.awaitingPayment;
    const base = `/demo-pay/card/${escapeMarkup(String(token))}`;
    return page(
      reply,
      'Card payment',
      `<div class="brand">NAWLA PAY</div><h1>Pay by card</h1>${summary(order)}${stateNotice(order)}
${
  open
    ? `<form method="post" action="${base}/pay"><button class="primary" type="submit">Pay ${money(order.total_after_discount)} ${currencyOf(order)}</button></form>
<form method="post" action="${base}/cancel"><button class="secondary" type="submit">Cancel payment</button></form>`
    : ''
}`,
    );
  });

  // Registers one POST route per button. Cancelling a card payment stores paymentFailed, whereas
  // cancelling at Tamara stores cancelled.
  for (const [action, state] of [
    ['pay', ORDER_STATE.confirmed],
    ['cancel', ORDER_STATE.paymentFailed],
  ] as const) {
    app.post(`/demo-pay/card/:token/${action}`, async (request, reply) => {
      const token = (request.params as Fields).token;
      const order = orderOf(token, PAYMENT.card);
      if (!order) return notFoundPage(reply);
      ctx.db.transaction(() => settlePayment(ctx, order.id, state))();
      // Status 303 makes the browser fetch the page with GET, so a reload does not send the form
      // again. The page then reads the new state from the database.
      return reply.redirect(`/demo-pay/card/${encodeURIComponent(String(token))}`, 303);
    });
  }

  app.get('/demo-pay/tamara/:token', async (request, reply) => {
    const token = (request.params as Fields).token;
    const order = orderOf(token, PAYMENT.tamara);
    if (!order) return notFoundPage(reply);
    const open = order.order_state_id === ORDER_STATE.awaitingPayment;
    const base = `/demo-pay/tamara/${escapeMarkup(String(token))}`;
    // Rounds up to a whole hundredth: a total of 10000 gives 3334, and three of those make 10002,
    // hence the word "about" on the page. The figure is for display and is not stored.
    const instalment = money(Math.ceil(order.total_after_discount / 3));
    return page(
      reply,
      'Tamara checkout',
      `<div class="brand tamara">tamara</div><h1>Split into 3 payments</h1>${summary(order)}
<p>3 interest-free payments of about ${instalment} ${currencyOf(order)}.</p>${stateNotice(order)}
${
  open
    ? `<form method="post" action="${base}/pay"><button class="primary tamara" type="submit">Pay with Tamara</button></form>
<form method="post" action="${base}/fail"><button class="secondary" type="submit">Simulate a declined payment</button></form>
<form method="post" action="${base}/cancel"><button class="secondary" type="submit">Cancel and go back</button></form>`
    : ''
}`,
    );
  });

  // Each row ties a button to the state it stores, the last part of the return path and the
  // paymentStatus value. Declining order SA100101 leads to checkout/failure with orderId=SA100101
  // and paymentStatus=declined.
  for (const [action, state, outcome, paymentStatus] of [
    ['pay', ORDER_STATE.confirmed, 'success', 'approved'],
    ['fail', ORDER_STATE.paymentFailed, 'failure', 'declined'],
    ['cancel', ORDER_STATE.cancelled, 'cancel', 'canceled'],
  ] as const) {
    app.post(`/demo-pay/tamara/:token/${action}`, async (request, reply) => {
      const order = orderOf((request.params as Fields).token, PAYMENT.tamara);
      if (!order) return notFoundPage(reply);
      // The order is settled before the redirect is sent, so the app finds the new state if it
      // loads the order on return.
      ctx.db.transaction(() => settlePayment(ctx, order.id, state))();
      // Tamara sends the customer back to the shop's own return addresses, which the app watches for.
      const query = new URLSearchParams({ orderId: order.ref_no, paymentStatus });
      return reply.redirect(`${ctx.origin}/nawla-api/api/v1/checkout/${outcome}?${query}`, 303);
    });
  }
}

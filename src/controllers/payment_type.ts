/** Payment type ids, as the backend numbers them. */
export const PaymentType = {
  cashOnDelivery: 1,
  onlinePayment: 2,
  tamara: 4,
  tabby: 7,
} as const;

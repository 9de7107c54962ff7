// Paying for a plan through the hosted checkout.

/** The app's own link that the checkout hands the member back to once the payment is decided. */
export const RETURN_LINK = 'durelio://payment';

/** `GET plan`: the plan on sale; `price` and `lifeCover` in paise, the withdrawal minimum in rupees. */
export type PlanOnSale = {
  id: string;
  name: string;
  price: number;
  lifeCover: number;
  withdraw: { min: number; feePercent: number };
};

/** `POST purchases`: the purchase begun and the checkout page where the member pays; `amount` in paise. */
export type PurchaseStarted = { purchaseId: string; checkoutUrl: string; amount: number };

/** `POST purchases/{id}/check`: the purchase's status, and why it failed when it did. */
export type PurchaseCheck = { status: string; failureReason?: string };

// Paying for a plan through the hosted checkout.

/** The app's own link that the checkout hands the member back to once the payment is decided. */
export const RETURN_LINK = 'durelio://payment';

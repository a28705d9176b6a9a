// What the app reads of the payment backend's answers (the card provider's own objects).

/** The account's customer at the card provider. */
export interface PaymentCustomer {
  id?: string;
  invoice_settings?: { default_payment_method?: string | null } | null;
  [member: string]: unknown;
}

/** A card turned into a payment method by the card field; only its id is ever sent back. */
export interface PaymentMethod {
  id: string;
  card?: { last4?: string; brand?: string; [member: string]: unknown } | null;
  [member: string]: unknown;
}

/** A car's subscription: the customer's subscription whose `metadata.Serial` is the car's serial. */
export interface Subscription {
  id: string;
  status: string;
  /** Unix seconds. */
  current_period_end: number;
  cancel_at_period_end: boolean;
  metadata: { Serial?: string; namePlan?: string; textPlan?: string; pricePlan?: string; [member: string]: unknown };
  [member: string]: unknown;
}

/** The body of a refused request. */
export interface PaymentError {
  error: { message?: string; code?: string; decline_code?: string; [member: string]: unknown };
}

// What the payment code needs of the host: the gateways' addresses and keys, and the USD→GHS rate.
export type PaymentSettings = {
  paystack: {
    secretKey: string;
    /** Base of the gateway's REST interface, e.g. https://api.paystack.co. */
    apiUrl: string;
  };
  crypto: {
    /** The address of the gateway's API (form-encoded POSTs). */
    apiUrl: string;
    publicKey: string;
    privateKey: string;
    ipnSecret: string;
    merchantId: string;
    /** Where the gateway sends its notices. */
    ipnUrl: string;
  };
  /** GHS for one USD, as exact decimal text. */
  usdGhsRate: string;
};

export const gatewayTimeoutMs = 20_000;

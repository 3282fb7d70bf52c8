// Where the local backend takes the gateways' callbacks and serves its simulated gateways.
export const paymentPaths = {
  paystackWebhook: '/webhooks/paystack',
  cryptoIpn: '/webhooks/crypto',
  /** The hosted payment page the app opens, at the path the real one has. */
  payPage: '/pay/tillaro',
  paystackApi: '/__/paystack',
  cryptoApi: '/__/crypto/api',
  cryptoCheckout: '/__/crypto/checkout',
} as const;

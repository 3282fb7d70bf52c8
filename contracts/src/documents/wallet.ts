import { z } from 'zod';

// `wallets/{uid}` and its `entries`, written only by the backend: every change of the balance
// is one entry whose id is the payment's or the request's own reference, so a repeated
// delivery finds its entry and changes nothing.

export const walletCreditKinds = ['card_topup', 'crypto_deposit'] as const;
export const walletDebitKinds = ['verification_fee'] as const;
export type WalletCreditKind = (typeof walletCreditKinds)[number];
export type WalletDebitKind = (typeof walletDebitKinds)[number];
export type WalletEntryKind = WalletCreditKind | WalletDebitKind;

export const walletDocumentSchema = z.looseObject({
  /** Whole pesewas, never below zero; always the sum of the entries' `pesewas`. */
  pesewas: z.number().int().min(0),
  /** The same balance in GHS, for display only. */
  balance: z.number(),
  updatedAt: z.date(),
});
export type WalletDocument = z.infer<typeof walletDocumentSchema>;

export const walletEntrySchema = z.looseObject({
  kind: z.enum([...walletCreditKinds, ...walletDebitKinds]),
  /** Signed whole pesewas: credits above zero, debits below. */
  pesewas: z.number().int(),
  /** The wallet's balance in pesewas once this entry was applied. */
  balanceAfter: z.number().int().min(0),
  /** Who sent the money or asked for it: "paystack", "crypto", "verification". */
  source: z.string(),
  /** The source's own identifier of the payment (the gateway's transaction id). */
  sourceReference: z.string(),
  at: z.date(),
  /** Crypto deposits: the US dollar amount as the gateway gave it, and the USD→GHS rate applied. */
  usd: z.string().optional(),
  rate: z.string().optional(),
});
export type WalletEntry = z.infer<typeof walletEntrySchema>;

/** Server-only: a paid-in amount the backend could not credit, for an operator to settle by hand. */
export const unmatchedPaymentSchema = z.looseObject({
  provider: z.enum(['paystack', 'crypto']),
  reference: z.string(),
  reason: z.string(),
  amount: z.string(),
  currency: z.string(),
  payer: z.string(),
  receivedAt: z.date(),
});
export type UnmatchedPayment = z.infer<typeof unmatchedPaymentSchema>;

export const cryptoDepositStatuses = ['created', 'pending', 'complete', 'failed'] as const;
export type CryptoDepositStatus = (typeof cryptoDepositStatuses)[number];

/** Server-only: one crypto gateway transaction, from its creation to its last notice. */
export const cryptoDepositSchema = z.looseObject({
  uid: z.string(),
  status: z.enum(cryptoDepositStatuses),
  /** The gateway's own status number and text of its last notice. */
  gatewayStatus: z.number().int().optional(),
  gatewayStatusText: z.string().optional(),
  usd: z.string(),
  currency2: z.string(),
  updatedAt: z.date(),
});
export type CryptoDeposit = z.infer<typeof cryptoDepositSchema>;

import { anything, date, fields, number, type Read, text } from './fields';

// What the operators' console writes beside each decision: one audit entry, and one push
// message queued in the same transaction, so a decision and its message happen together once.

/** `push_outbox/{id}`, server-only: a message waiting for the host to deliver it. */
export type PushOutboxDocument = {
  /** The farmer's uid, or null for everyone. */
  to: string | null;
  title: string;
  body: string;
  /** Plain name/value pairs the message screen lists. */
  data: Record<string, string>;
  date: Date;
  /** Set by the host once the message has been handed to its delivery. */
  deliveredAt?: Date;
  /** Set by a host that keeps a message for its user's next connection, once it has waited too long. */
  expiredAt?: Date;
};

/** `audit_log/{id}`: who decided what, on which document, with the fields before and after. */
export type AuditEntry = {
  operator: string;
  operatorEmail: string;
  action: string;
  /** The path of the document the decision changed. */
  target: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
  date: Date;
};

export const auditEntryReader = fields({
  operator: text,
  operatorEmail: text,
  action: text,
  target: text,
  before: anything,
  after: anything,
  date: date,
});
export type AuditEntryRecord = Read<typeof auditEntryReader>;

/** `verification_requests/{reference}`: "pending" until an operator approves or rejects it. */
export const verificationRequestStatuses = { pending: 'pending', approved: 'approved', rejected: 'rejected' } as const;

/** The statuses an operator gives a withdrawal request; "rejected" gives the amount back. */
export const withdrawalDecisionStatuses = { paid: 'paid', rejected: 'rejected' } as const;

/** `verification_requests/{reference}`, server-written: a farmer's details waiting for an operator. */
export const verificationRequestReader = fields({
  userId: text,
  name: text,
  location: text,
  farm: text,
  contact: text,
  status: text,
  feePesewas: number,
  submittedAt: date,
  reason: text,
  decidedAt: date,
});
export type VerificationRequestRecord = Read<typeof verificationRequestReader>;

/** `verification_requests/{reference}/images/{kind}-{index}`: one piece of a picture's Base64 text. */
export const verificationImagePieceReader = fields({ kind: text, index: number, base64: text });
export type VerificationImagePiece = Read<typeof verificationImagePieceReader>;

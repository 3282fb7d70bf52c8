import { date, fields, type Read, text } from './fields';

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
  date: date,
});
export type StoredAuditEntry = Read<typeof auditEntryReader>;

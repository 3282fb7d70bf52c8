import type { Context } from 'hono';
import { Hono } from 'hono';

import type { Mailbox } from '../mailbox';
import { callerAddress, errorBody, escapeHtml, page } from './common';
import { isLoopbackAddress, isLoopbackHost } from './security';

export const mailboxPath = '/__/mailbox';

export type MailboxAccess = {
  /** Answers every computer; otherwise only this one. */
  isOpen: boolean;
  publicUrl: () => string;
};

const closedText = 'The mailbox answers only on the computer the backend runs on. MAILBOX_OPEN=true opens it.';

// Its mails hold working reset links, so by default only this computer may read them.
export function mailboxRoutesOf(mailbox: Mailbox, access: MailboxAccess): Hono {
  const routes = new Hono();
  const mayRead = (c: Context) =>
    access.isOpen || (isLoopbackAddress(callerAddress(c)) && isLoopbackHost(c.req.header('Host'), access.publicUrl()));
  routes.get(`${mailboxPath}.json`, (c) => {
    if (!mayRead(c)) return c.json(errorBody('permission-denied', closedText), 403);
    return c.json(mailbox.list(c.req.query('to')));
  });
  routes.get(mailboxPath, (c) => {
    if (!mayRead(c)) return c.html(page('Mailbox', `<h1>Mailbox</h1><p>${escapeHtml(closedText)}</p>`), 403);
    const mails = mailbox.list(c.req.query('to'));
    const items = mails.map((mail) => {
      let text = escapeHtml(mail.text);
      for (const link of mail.links) {
        const safe = escapeHtml(link);
        text = text.split(safe).join(`<a href="${safe}">${safe}</a>`);
      }
      return `<article><h2>${escapeHtml(mail.subject)}</h2><p>To ${escapeHtml(mail.to)} · ${escapeHtml(mail.sentAt)}</p><pre style="white-space:pre-wrap">${text}</pre></article><hr>`;
    });
    return c.html(page('Mailbox', `<h1>Mailbox</h1>${items.join('') || '<p>No e-mails yet.</p>'}`));
  });
  return routes;
}

import { Hono } from 'hono';

import type { Mailbox } from '../mailbox';
import { escapeHtml, page } from './common';

export const mailboxPath = '/__/mailbox';

export function mailboxRoutesOf(mailbox: Mailbox): Hono {
  const routes = new Hono();

  routes.get(`${mailboxPath}.json`, (c) => c.json(mailbox.list(c.req.query('to'))));

  routes.get(mailboxPath, (c) => {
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

import { Hono } from 'hono';

import type { ActionCheck, LocalAccounts } from '../accounts';
import { minPasswordLength } from '../accounts';
import { escapeHtml, page } from './common';

export const actionPath = '/__/auth/action';

const failureTexts = {
  invalid: 'This link is not valid. It may have been used already. Ask for a new e-mail in the app.',
  expired: 'This link has expired. Ask for a new e-mail in the app.',
} as const;

// The pages behind the links of account e-mails; a used or expired link changes nothing.
export function actionRoutesOf(accounts: LocalAccounts): Hono {
  const routes = new Hono();

  routes.get(actionPath, (c) => {
    const mode = c.req.query('mode');
    const code = c.req.query('oobCode') ?? '';
    if (mode === 'verifyEmail') {
      const result = accounts.applyVerification(code);
      return result.ok
        ? c.html(
            page(
              'Email verified',
              '<h1>Your email has been verified</h1><p>You can now sign in with your new account.</p>',
            ),
          )
        : c.html(failedPage('Try verifying your email again', result), 400);
    }
    if (mode === 'resetPassword') {
      const result = accounts.checkCode('resetPassword', code);
      return result.ok
        ? c.html(resetForm(code, result.email))
        : c.html(failedPage('Try resetting your password again', result), 400);
    }
    return c.html(page('Unknown action', '<h1>Unknown action</h1><p>This link is not one of ours.</p>'), 400);
  });

  routes.post(actionPath, async (c) => {
    const form = await c.req.parseBody();
    const code = typeof form.oobCode === 'string' ? form.oobCode : '';
    const password = typeof form.newPassword === 'string' ? form.newPassword : '';
    const check = accounts.checkCode('resetPassword', code);
    if (!check.ok) return c.html(failedPage('Try resetting your password again', check), 400);
    if (password.length < minPasswordLength) {
      return c.html(
        resetForm(code, check.email, `The password must have at least ${minPasswordLength} characters.`),
        400,
      );
    }
    const result = await accounts.resetPassword(code, password);
    return result.ok
      ? c.html(page('Password changed', '<h1>Password changed</h1><p>You can now sign in with your new password.</p>'))
      : c.html(failedPage('Try resetting your password again', result), 400);
  });

  return routes;
}

function failedPage(title: string, result: ActionCheck): string {
  const text = result.ok ? '' : failureTexts[result.reason];
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`);
}

function resetForm(code: string, email: string, error?: string): string {
  return page(
    'Reset your password',
    `<h1>Reset your password</h1><p>for ${escapeHtml(email)}</p>
    ${error ? `<p role="alert" style="color:#C62828">${escapeHtml(error)}</p>` : ''}
    <form method="post" action="${actionPath}">
      <input type="hidden" name="oobCode" value="${escapeHtml(code)}">
      <label for="newPassword">New password</label>
      <input id="newPassword" name="newPassword" type="password" minlength="${minPasswordLength}" required autocomplete="new-password">
      <button type="submit">Save</button>
    </form>`,
  );
}

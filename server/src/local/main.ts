import { mailboxPath } from './http/mailbox';
import { paymentPaths } from './http/paymentPaths';
import { startLocalBackend } from './server';
import { loadSettings, SettingsError } from './settings';

// `npm start -w server`: the local backend on one machine.
try {
  const settings = loadSettings();
  const backend = await startLocalBackend(settings);
  console.log(`tillaro local backend at ${backend.url}`);
  // Closed, the mailbox answers only this computer, whatever address the links elsewhere name.
  const mailboxUrl = settings.isMailboxOpen ? backend.url : `http://127.0.0.1:${backend.port}`;
  console.log(`  mailbox:    ${mailboxUrl}${mailboxPath}${settings.isMailboxOpen ? '' : ' (this computer only)'}`);
  console.log(`  demo login: ${settings.demoEmail} / ${settings.demoPassword}`);
  console.log(
    `  operator:   ${backend.operatorLogin.email} / ${backend.operatorLogin.password} (the console at ${backend.url}/admin)`,
  );
  console.log(`  data:       ${settings.dataDir}`);
  if (backend.simulators.paystack)
    console.log(`  card page:  ${backend.url}${paymentPaths.payPage} (simulated gateway)`);
  if (backend.simulators.crypto)
    console.log(`  crypto:     simulated gateway at ${backend.url}${paymentPaths.cryptoApi}`);
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
}

/*
 * Builds the account service from the settings, publishes it on the context and registers its
 * routes and the reset page on the router. It then makes sure the super administrator exists, with
 * the configured password or a generated one. The database must already be in ctx.services, since
 * the service is constructed from it.
 */
import type { BackendModule } from '../context';
import { dataFile } from '../storage';
import { registerAccountRoutes } from './routes';
import { registerResetPage } from './resetPage';
import { loadOrCreateSecret, writePrivateFile } from './secrets';
import { Accounts, SUPER_ADMIN_PASSWORD_FILE, TOKEN_SECRET_FILE } from './service';
import { newOpaqueToken } from './tokens';

export const accountsPart: BackendModule = async (ctx) => {
  const { settings } = ctx;
  const accounts = new Accounts(ctx.services.sqlite, {
    projectId: settings.projectId,
    superAdminEmail: settings.superAdminEmail,
    secret: loadOrCreateSecret(dataFile(settings.dataDir, TOKEN_SECRET_FILE)),
    throttle: {
      maxFailures: settings.signInMaxFailures,
      windowMs: settings.signInWindowSeconds * 1000,
      lockoutMs: settings.signInLockoutSeconds * 1000,
    },
    clientThrottle: {
      maxFailures: settings.signInClientMaxFailures,
      windowMs: settings.signInWindowSeconds * 1000,
      lockoutMs: settings.signInLockoutSeconds * 1000,
    },
    passwordChecksAtOnce: settings.passwordChecksAtOnce,
    passwordChecksQueuedPerClient: settings.passwordChecksQueuedPerClient,
  });
  ctx.services.accounts = accounts;
  registerAccountRoutes(ctx.router, accounts, settings.projectId);
  registerResetPage(ctx.router, accounts);

  const given = settings.superAdminPassword;
  const password = given ?? newOpaqueToken(15);
  // The await stands first so that ensureSuperAdmin runs even when a password is configured. Only
  // a generated password is written to the file; a configured one is not.
  if ((await accounts.ensureSuperAdmin(password)) && !given) {
    const file = dataFile(settings.dataDir, SUPER_ADMIN_PASSWORD_FILE);
    if (file) {
      writePrivateFile(file, password + '\n');
      console.log(`Super administrator ${settings.superAdminEmail}: password written to ${file}`);
    }
  }
};

import type { FastifyPluginAsync } from 'fastify';
import { createAccount, guestCredentials, issueToken } from '../accounts';
import { sameSecret } from '../auth';
import type { AppContext } from '../context';
import { HttpError, badRequest, formFields, unprocessable } from '../http';

const MAX_EMAIL = 254;
const MAX_PASSWORD = 1024;
const MAX_PLATFORM = 32;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+$/;

function platformOf(fields: Record<string, string>): string | null {
  const platform = fields.platform ?? '';
  if (platform.length > MAX_PLATFORM) throw unprocessable('invalid_platform');
  return platform === '' ? null : platform;
}

export function accountRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.post('/api/createRandomUser', async (request) => {
      const platform = platformOf(formFields(request));
      ctx.limits.checkSignup(request.ip);
      for (;;) {
        const { email, password } = guestCredentials();
        const userId = await createAccount(ctx, { email, password, platform, guest: true, withDemo: true });
        if (userId !== null) return { email, pass: password };
      }
    });

    app.post('/api/createUser', async (request) => {
      const fields = formFields(request);
      const email = (fields.email ?? '').trim();
      const password = fields.password ?? '';
      const platform = platformOf(fields);
      if (email.length > MAX_EMAIL || !EMAIL_SHAPE.test(email)) throw unprocessable('invalid_email');
      if (password === '' || password.length > MAX_PASSWORD) throw unprocessable('invalid_password');
      ctx.limits.checkSignup(request.ip);
      const userId = await createAccount(ctx, { email, password, platform, guest: false, withDemo: false });
      if (userId === null) throw unprocessable('email_taken');
      return { status: 'created' };
    });

    // Resource-owner password grant. A malformed request or a wrong client is
    // 400; wrong user credentials are 401.
    app.post('/oauth/token', async (request) => {
      const fields = formFields(request);
      const { grant_type: grantType, client_id: clientId, client_secret: clientSecret, username, password } = fields;
      if (grantType === undefined || clientId === undefined || clientSecret === undefined) {
        throw badRequest('invalid_request');
      }
      if (grantType !== 'password') throw badRequest('unsupported_grant_type');
      // Both checks always run, so the reply time does not tell which one failed.
      const idOk = sameSecret(clientId, ctx.oauthClientId);
      const secretOk = sameSecret(clientSecret, ctx.oauthClientSecret);
      if (!idOk || !secretOk) throw badRequest('invalid_client');
      if (!username || !password || password.length > MAX_PASSWORD || username.length > MAX_EMAIL) {
        throw badRequest('invalid_request');
      }

      // Limits are counted before the account is looked up, the same for known and unknown names.
      ctx.limits.checkLogin(request.ip, username);
      const user = ctx.store.userByEmail(username.trim());
      if (!user) {
        await ctx.passwords.burn(password);
        throw new HttpError(401, 'invalid_grant');
      }
      if (!(await ctx.passwords.verify(password, user.passwordHash))) throw new HttpError(401, 'invalid_grant');
      ctx.limits.loginSucceeded(username);
      return { access_token: issueToken(ctx, user.id), token_type: 'Bearer' };
    });
  };
}

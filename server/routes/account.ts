import type { FastifyPluginAsync } from 'fastify';
import { createAccount, guestCredentials, issueToken } from '../accounts';
import { sameSecret } from '../auth';
import type { AppContext } from '../context';
import { isDatabaseBusy, type UserRow } from '../db';
import { emailProblem } from '../emailAddress';
import { HttpError, badRequest, formFields, unprocessable } from '../http';

const MAX_EMAIL = 254;
const MAX_PASSWORD = 1024;
const MAX_PLATFORM = 32;

function platformOf(fields: Record<string, string>): string | null {
  const platform = fields.platform ?? '';
  if (platform.length > MAX_PLATFORM) throw unprocessable('invalid_platform');
  return platform === '' ? null : platform;
}

/** Runs a sign-up counted against the address; one refused for load (503) is taken back. */
async function countedSignup<T>(ctx: AppContext, address: string, signup: () => Promise<T>): Promise<T> {
  const refund = ctx.limits.startSignup(address);
  try {
    return await signup();
  } catch (error) {
    if ((error instanceof HttpError && error.statusCode === 503) || isDatabaseBusy(error)) refund();
    throw error;
  }
}

export function accountRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.post('/api/createRandomUser', async (request) => {
      const platform = platformOf(formFields(request));
      return countedSignup(ctx, request.ip, async () => {
        for (;;) {
          const { email, password } = guestCredentials();
          const userId = await createAccount(ctx, request.ip, { email, password, platform, guest: true, withDemo: true });
          if (userId !== null) return { email, pass: password };
        }
      });
    });

    app.post('/api/createUser', async (request) => {
      const fields = formFields(request);
      const email = (fields.email ?? '').trim();
      const password = fields.password ?? '';
      const platform = platformOf(fields);
      // One refusal for every kind of unusable address.
      if (emailProblem(email) !== null) throw unprocessable('invalid_email');
      if (password === '' || password.length > MAX_PASSWORD) throw unprocessable('invalid_password');
      const userId = await countedSignup(ctx, request.ip, () =>
        createAccount(ctx, request.ip, { email, password, platform, guest: false, withDemo: false }),
      );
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
      const attempt = ctx.limits.startLogin(request.ip, username);
      let user: UserRow | undefined;
      let matches: boolean;
      try {
        user = ctx.store.userByEmail(username);
        matches = user
          ? await ctx.passwords.verify(request.ip, password, user.passwordHash, attempt.trusted)
          : (await ctx.passwords.burn(request.ip, password), false);
      } catch (error) {
        // Refused for load (503) or failed before a password was checked: no failure to count.
        attempt.abandoned();
        throw error;
      }
      if (!user || !matches) {
        attempt.failed();
        throw new HttpError(401, 'invalid_grant');
      }
      attempt.succeeded();
      return { access_token: await issueToken(ctx, user.id), token_type: 'Bearer' };
    });
  };
}

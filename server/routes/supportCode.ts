import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, formFields } from '../http';
import { supportCode } from '../supportCodes';

export function supportCodeRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    // newCode: "newCode" asks for a fresh code, "no" (or nothing) for the current one.
    app.post('/api/getCode', async (request) => {
      const choice = formFields(request).newCode ?? 'no';
      if (choice !== 'newCode' && choice !== 'no') throw badRequest('invalid_newCode');
      return supportCode(ctx.store, request.userId, choice === 'newCode', ctx.now(), ctx.supportCodeValidityMs);
    });
  };
}

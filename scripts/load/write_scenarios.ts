// Writes spread over many accounts of one address: guests are cheap to make,
// so the address rather than the account is what a limit must hold. Bounded in
// count and time, on the loopback server the runner started.
import { bigListBody } from './bodies';
import { account, clientFrom, loginFields, post } from './client';
import { workerAttack, ATTACK_MS } from './measure';
import type { Scenario } from './stall_scenarios';
import { formatCounts } from './stats';

const GUESTS = 60;

export const writeScenarios: Record<string, Scenario> = {
  guests: {
    title: `${GUESTS} guests of one address post full-body favourites lists`,
    // Making the guests is not what is measured (the bystander's account comes from the same address).
    settings: { ZUVO_LOGINS_PER_ADDRESS: '1000', ZUVO_SIGNUPS_PER_ADDRESS: '100' },
    async run(server) {
      // The bystander reads from an address of its own.
      const bystander = clientFrom('127.0.0.3');
      const watcher = await account(server.base, `guests-${process.pid}@example.com`, 'misafir-parola-1');
      const tokens: string[] = [];
      const bodies = [];
      for (let i = 0; i < GUESTS; i++) {
        const guest = await post(server.base, 'api/createRandomUser', { platform: 'android' });
        if (guest.status !== 200) throw new Error(`guest ${i + 1}: createRandomUser answered ${guest.status}`);
        const { email, pass } = JSON.parse(guest.text) as { email: string; pass: string };
        const login = await post(server.base, 'oauth/token', loginFields(email, pass));
        const token = (JSON.parse(login.text) as { access_token: string }).access_token;
        const list = await post(server.base, 'api/getM3U', undefined, token);
        const id = String((JSON.parse(list.text) as { data: { id: number }[] }).data[0].id);
        tokens.push(token);
        bodies.push(bigListBody(id, 'favorites', `${i}-`).body);
      }
      const result = await workerAttack([{ label: 'bystander getM3U', send: () => bystander.post(server.base, 'api/getM3U', watcher) }], {
        base: server.base,
        path: 'api/favorite',
        tokens,
        bodies,
        concurrency: GUESTS,
        durationMs: ATTACK_MS,
      });
      console.log(`  ${GUESTS} guests' favourite writes of ${bodies[0].formText.length} bytes: ${formatCounts(result.statuses)}`);
    },
  },
};

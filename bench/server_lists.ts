/**
 * `npm run bench:lists`: the stand-in server's own time to save a favourites list of 5,000 and of
 * 10,000 marked titles (from its log line, the fastest of several runs each). Linear work doubles;
 * a membership scan inside the resolving loop would quadruple it (goal: under 3×).
 */
import { playlists, startServer } from '../server/testServer';

const RUNS = 7;

async function main() {
  const server = await startServer({ bodyLimit: 1024 * 1024 });
  try {
    const token = await server.guestToken();
    const id = String((await playlists(server, token))[0].id);
    const list = (count: number) => JSON.stringify(Array.from({ length: count }, (_, i) => `Kanal ${i}$temp`));
    const serverMs = async (favorites: string) => {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        server.logs.length = 0;
        const reply = await server.post('api/favorite', { id, favorites, delete: '' }, token);
        if (reply.status !== 200) throw new Error(`api/favorite answered ${reply.status}`);
        times.push(Number(/ ([\d.]+)ms$/.exec(server.logs[0])![1]));
      }
      return Math.min(...times);
    };
    const [small, large] = [list(5000), list(10_000)];
    await serverMs(small);
    const smallMs = await serverMs(small);
    const largeMs = await serverMs(large);
    const ratio = largeMs / smallMs;
    console.log(`saving 5,000 marked titles: ${smallMs.toFixed(2)} ms; 10,000: ${largeMs.toFixed(2)} ms; ratio ${ratio.toFixed(2)}×`);
    console.log(`goal (under 3×): ${ratio < 3 ? 'met' : 'MISSED'}`);
    process.exitCode = ratio < 3 ? 0 : 1;
  } finally {
    await server.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

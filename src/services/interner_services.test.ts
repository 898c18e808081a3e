/*
 * Drives the connection watcher with a fake connectivity source, then checks the mapping from
 * platform states to connection types. The watcher starts its first query in the constructor and
 * subscribes to changes only once that query has answered, so tests flush pending promises before
 * they emit or assert.
 */
import { toConnectionType } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/testing';
import { InternetConnection } from './interner_services';

/**
 * setImmediate fires after the pending promise callbacks have run, which lets the watcher finish
 * its first query.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The listener is added before the first await here, while the constructor's query is still
 * pending, so it also hears the first answer.
 */
async function started(initial: string) {
  const connectivity = new FakeConnectivity(initial);
  const connection = new InternetConnection(connectivity);
  const listener = jest.fn();
  connection.addListener(listener);
  await flush();
  return { connectivity, connection, listener };
}

describe('InternetConnection', () => {
  test.each([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['other', true],
    ['unknown', true],
    ['none', false],
  ])('a first answer of %s counts as connected=%s', async (type, expected) => {
    const { connection, listener } = await started(type);
    expect(connection.isConnected).toBe(expected);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Four calls: one for the first answer and three for the emits. The step from mobile to wifi
  // leaves the value true and still notifies.
  test('every change notifies, even with the value unchanged', async () => {
    const { connectivity, connection, listener } = await started('wifi');
    connectivity.emit('none');
    expect(connection.isConnected).toBe(false);
    connectivity.emit('mobile');
    expect(connection.isConnected).toBe(true);
    connectivity.emit('wifi');
    expect(connection.isConnected).toBe(true);
    expect(listener).toHaveBeenCalledTimes(4);
    expect(connection.connectionSubscription).toBeDefined();
  });

  // The failed query returns before the subscription, so the later 'none' reaches no listener and
  // the initial true stays.
  test('a failed first query leaves it connected and never subscribes', async () => {
    const connectivity = new FakeConnectivity('none');
    connectivity.queryFails = true;
    const connection = new InternetConnection(connectivity);
    await flush();
    connectivity.emit('none');
    expect(connection.isConnected).toBe(true);
    expect(connectivity.listenerCount).toBe(0);
  });
});

describe('toConnectionType', () => {
  // A false `isConnected` outweighs the type, so wifi becomes none, while null with an unknown
  // type stays unknown.
  test.each([
    [{ type: 'wifi', isConnected: true }, 'wifi'],
    [{ type: 'cellular', isConnected: true }, 'mobile'],
    [{ type: 'ethernet', isConnected: true }, 'ethernet'],
    [{ type: 'other', isConnected: true }, 'other'],
    [{ type: 'unknown', isConnected: null }, 'unknown'],
    [{ type: 'none', isConnected: false }, 'none'],
    [{ type: 'wifi', isConnected: false }, 'none'],
  ] as const)('%o → %s', (state, expected) => {
    expect(toConnectionType(state as Parameters<typeof toConnectionType>[0])).toBe(expected);
  });
});

/*
 * Checks when the stored models change their fields and when they tell listeners. MyToken,
 * Password and AppVersion run against fake platform objects whose answers arrive by promise; MyM3U
 * needs none. Most store tests flush once so that the constructor's read is over, attach a
 * listener, then set the fake's manual or failing flag to control the write under test. With
 * manual set, a write waits for complete or fail, which opens a gap where the old or new value can
 * be observed.
 */
import { FakeAppInfo, FakeSecureStore } from '../platform/testing';
import { MyM3U } from './m3u';
import { Password } from './password';
import { MyToken } from './token';
import { AppVersion } from './version';

/**
 * setImmediate fires after the queued promise callbacks have run, so one flush carries a settled
 * read or write through the model's then handlers.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Listeners are attached after setup where only a later change should count; otherwise the load's
 * own notification would be in the total.
 */
function watch(notifier: { addListener(listener: () => void): () => void }) {
  const listener = jest.fn();
  notifier.addListener(listener);
  return listener;
}

describe('MyToken', () => {
  test('loads the stored token at construction and notifies', async () => {
    const token = new MyToken(new FakeSecureStore({ token: 'abc' }));
    const listener = watch(token);
    // The read's callback cannot run before the constructor returns, so the field is still empty
    // although the store holds a value.
    expect(token.token).toBeUndefined();
    await flush();
    expect(token.token).toBe('abc');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('changeToken keeps the old value until the write completes, then notifies', async () => {
    const store = new FakeSecureStore({ token: 'old' });
    const token = new MyToken(store);
    await flush();
    store.manual = true;
    const listener = watch(token);

    token.changeToken('new');
    expect(token.token).toBe('old');
    expect(listener).not.toHaveBeenCalled();

    store.complete();
    await flush();
    expect(token.token).toBe('new');
    expect(store.values.get('token')).toBe('new');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('the write that completes last wins', async () => {
    const store = new FakeSecureStore();
    const token = new MyToken(store);
    await flush();
    store.manual = true;
    token.changeToken('first');
    token.changeToken('second');
    // The index picks a pending write: 1 is 'second', 0 is 'first'. The field is assigned in each
    // write's own callback, so it becomes 'second' and then 'first': completion order decides, not
    // call order.
    store.complete(1);
    store.complete(0);
    await flush();
    expect(token.token).toBe('first');
  });

  test('a failed read leaves the token absent and notifies nobody', async () => {
    const store = new FakeSecureStore({ token: 'stored' });
    // Must be set before construction, because the constructor itself starts the read.
    store.failing = true;
    const token = new MyToken(store);
    const listener = watch(token);
    await flush();
    expect(token.token).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  test('a failed write leaves the token unchanged and notifies nobody', async () => {
    const store = new FakeSecureStore({ token: 'stored' });
    const token = new MyToken(store);
    await flush();
    store.failing = true;
    const listener = watch(token);
    // Returns nothing to await and swallows the rejection, so the flush below is the only way to
    // wait for the failure.
    token.changeToken('new');
    await flush();
    expect(token.token).toBe('stored');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('Password', () => {
  test('changePassword changes at once and notifies after the write', async () => {
    const store = new FakeSecureStore();
    const password = new Password(store);
    await flush();
    store.manual = true;
    const listener = watch(password);

    password.changePassword('1234');
    // Unlike MyToken, the new value is readable before the write completes; only the notification
    // waits.
    expect(password.password).toBe('1234');
    expect(listener).not.toHaveBeenCalled();
    store.complete();
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.values.get('password')).toBe('1234');
  });

  test('removePassword clears at once and notifies after the delete', async () => {
    const store = new FakeSecureStore({ password: '1234' });
    const password = new Password(store);
    await flush();
    expect(password.password).toBe('1234');
    store.manual = true;
    const listener = watch(password);

    password.removePassword();
    expect(password.password).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    store.complete();
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.values.has('password')).toBe(false);
  });

  // Both starting points are covered because going back may mean returning to undefined, not just
  // to an older text. The one notification expected is for that return.
  test.each([
    ['no password', {}, undefined],
    ['the stored one', { password: '1234' }, '1234'],
  ])('a failed write rejects and keeps the previous password (%s), telling the listeners', async (_name, initial, kept) => {
    const store = new FakeSecureStore(initial);
    const password = new Password(store);
    await flush();
    store.failing = true;
    const listener = watch(password);
    await expect(password.changePassword('9876')).rejects.toThrow('secure store failure');
    expect(password.password).toBe(kept);
    expect(store.values.get('password')).toBe(kept);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a failed write does not undo a newer change', async () => {
    const store = new FakeSecureStore({ password: '1111' });
    const password = new Password(store);
    await flush();
    store.manual = true;
    // When the first write fails, '1111' is its previous value, but the field already holds
    // '3333'. Restoring '1111' would discard the second change, so the rollback has to be skipped.
    const first = password.changePassword('2222');
    const second = password.changePassword('3333');
    store.fail(0);
    await expect(first).rejects.toThrow();
    expect(password.password).toBe('3333');
    store.complete();
    await second;
    expect(store.values.get('password')).toBe('3333');
  });
});

describe('AppVersion', () => {
  test('reads "..." until the platform answers, then the version', async () => {
    // With null as the version, the platform's answer stays pending until answer or fail is
    // called.
    const info = new FakeAppInfo('android', null);
    const version = new AppVersion(info);
    expect(version.appVersion).toBe('...');
    info.answer('2.4.1');
    await flush();
    expect(version.appVersion).toBe('2.4.1');
  });

  test('stays "..." when the platform fails', async () => {
    const info = new FakeAppInfo('android', null);
    const version = new AppVersion(info);
    const listener = watch(version);
    // getVersion notifies only after its await succeeds, so a failure skips both the assignment
    // and the notification.
    info.fail();
    await flush();
    expect(version.appVersion).toBe('...');
    expect(listener).not.toHaveBeenCalled();
  });
});

test('MyM3U.removeM3U on a one-element list leaves it empty and notifies', () => {
  const m3u = new MyM3U();
  m3u.changeM3U([{ id: 1, name: 'a', link: 'l', isLocked: 0, lockeds: null, favorites: null }]);
  const listener = watch(m3u);
  // The argument is a position, not an id: the record's id is 1, and 0 removes it.
  m3u.removeM3U(0);
  expect(m3u.m3u).toEqual([]);
  expect(listener).toHaveBeenCalledTimes(1);
});

/*
 * Checks that outcomeDialog turns each kind of result into the right title and message, or into
 * null.
 */
import type { ApiResult } from '../services/api/types';
import { outcomeDialog } from './outcome_dialog';

/**
 * The refusal text is a function here, so 'ret 401' in the table proves that the status reaches
 * it.
 */
const messages = { rejected: (status: number) => `ret ${status}`, failure: 'çöktü' };

test.each<[string, ApiResult<unknown>, ReturnType<typeof outcomeDialog>]>([
  ['a success', { kind: 'success', status: 200, value: 1 }, null],
  ['a refusal', { kind: 'rejected', status: 401 }, { title: 'Hata', message: 'ret 401' }],
  ['a failure', { kind: 'failure', error: new Error('x') }, { title: 'Kritik Hata', message: 'çöktü' }],
])('%s', (_name, result, expected) => {
  expect(outcomeDialog(result, messages)).toEqual(expected);
});

// A plain string comes back unchanged, whatever the status.
test('a fixed refusal message', () => {
  expect(outcomeDialog({ kind: 'rejected', status: 500 }, { rejected: 'sabit', failure: 'f' })).toEqual({
    title: 'Hata',
    message: 'sabit',
  });
});

import type { ApiResult } from '../services/api/types';
import { DialogTitles } from './messages';

export interface OutcomeMessages {
  /** Shown under "Hata"; a function when the message depends on the status. */
  rejected: string | ((status: number) => string);
  /** Shown under "Kritik Hata". */
  failure: string;
}

export interface DialogText {
  title: string;
  message: string;
}

/** The dialog a server-call outcome calls for: none for a success, "Hata" for a refusal, "Kritik Hata" for a failure. */
export function outcomeDialog(result: ApiResult<unknown>, messages: OutcomeMessages): DialogText | null {
  switch (result.kind) {
    case 'success':
      return null;
    case 'rejected': {
      const { rejected } = messages;
      return { title: DialogTitles.error, message: typeof rejected === 'function' ? rejected(result.status) : rejected };
    }
    case 'failure':
      return { title: DialogTitles.critical, message: messages.failure };
  }
}

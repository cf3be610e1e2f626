/**
 * How the user store reads the API's answers before it stores anything: the user record and the
 * two lists are decoded here, whatever client produced them, so an answer of the wrong shape can
 * neither replace what is held nor reach a view.
 */
import {
  answerShapeFailure,
  decodeSubmission,
  decodeUser,
  decodeWithdrawal,
  isApiFailure,
  isRecord,
  skippingListDecoder,
  type ApiRecord,
  type Decoder,
  type SubmissionRecord,
  type UserRecord,
  type WithdrawalRecord,
} from '../../../services/api';

export interface ReadUserAnswer {
  /** The decoded user to store; absent when the answer holds none. */
  user?: UserRecord;
  /** What `fetchUser` answers: the user, the failure record, or a record without a user. */
  result: ApiRecord;
  /** True when the answer had a shape the app cannot read (to be logged and reported). */
  damaged: boolean;
}

export function readUserAnswer(answer: unknown): ReadUserAnswer {
  if (!isRecord(answer)) return { result: answerShapeFailure(), damaged: true };
  if (isApiFailure(answer)) return { result: answer, damaged: false };
  const user = decodeUser(answer);
  if (!user) {
    const requestId = typeof answer.requestId === 'string' ? answer.requestId : undefined;
    return { result: answerShapeFailure(requestId), damaged: true };
  }
  // An id of 0 is no user.
  return user.id ? { user, result: user, damaged: false } : { result: user, damaged: false };
}

export interface ReadListAnswer<T> {
  /** The decoded list to store; absent when the answer is not a list. */
  list?: T[];
  /** Entries left out because the app cannot read them (to be reported). */
  skipped: number;
}

/**
 * A list is read entry by entry: one the app cannot read is left out (and counted), the rest is
 * kept, so one damaged entry can neither keep an old list in place nor reach a view.
 */
function listReader<T>(decode: Decoder<T>) {
  return (answer: unknown): ReadListAnswer<T> => {
    if (!Array.isArray(answer)) return { skipped: 0 };
    let skipped = 0;
    const decoded = skippingListDecoder(decode, (count) => (skipped = count))(answer) ?? [];
    return { list: decoded, skipped };
  };
}

export const readSubmissionsAnswer = listReader<SubmissionRecord>(decodeSubmission);
export const readWithdrawalsAnswer = listReader<WithdrawalRecord>(decodeWithdrawal);

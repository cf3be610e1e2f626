import type { CastleUser } from '../../../services/api';

import type { UserModelType } from './UserModel';

/**
 * The reader as the fraud-signal service wants it; absent without a user id or a registration
 * time that is a date. `deviceId` is this device's id, carried as a trait.
 */
export function castleUserOf(
  user: UserModelType | undefined,
  deviceId: string,
): CastleUser | undefined {
  if (!user || !user.id) return undefined;
  const created =
    typeof user.createdAt === 'string' || typeof user.createdAt === 'number'
      ? new Date(user.createdAt)
      : undefined;
  if (!created || Number.isNaN(created.getTime())) return undefined;
  const email = user.email ?? '';
  return {
    id: String(user.id),
    email,
    name: user.username ? user.username : email,
    registered_at: created.toISOString(),
    traits: { lastSeenDeviceId: deviceId },
  };
}

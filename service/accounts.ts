import type { ServiceContext } from './context';
import { verifyAgainstNothing, verifyPassword } from './passwords';

const MAX_FIELD_LENGTH = 128;

/** The user id when the name and password match; null otherwise, after the same amount of work. */
export async function checkLogin(
  ctx: ServiceContext,
  userName: string,
  password: string,
): Promise<number | null> {
  if (userName.length > MAX_FIELD_LENGTH || password.length > MAX_FIELD_LENGTH) return null;
  const row = ctx.db
    .prepare('SELECT id, password_hash AS hash FROM users WHERE user_name = ?')
    .get(userName) as { id: number; hash: string } | undefined;
  if (!row) return verifyAgainstNothing(password).then(() => null);
  return (await verifyPassword(password, row.hash)) ? row.id : null;
}

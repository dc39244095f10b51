export const ROLES = ['owner', 'admin', 'teacher', 'student', 'parent'] as const;
export type Role = (typeof ROLES)[number];

export interface Login {
  loginId: string;
  password: string;
  name: string;
  role: Role;
}

const LOGIN_LINE = new RegExp(
  String.raw`^\s*(OWNER\d+|[A-Z][A-Z0-9]{1,7}-[APST]\d{3,})\s{2,}(\S+)\s{2,}(\S.*?)\s{2,}(${ROLES.join('|')})\s*$`,
);
// Coloured terminal output would otherwise hide the columns from the pattern.
const ANSI = /\u001b\[[0-9;]*[A-Za-z]/g;

/** The logins that the server's `demo` command prints, one per line; other lines are ignored. */
export function parseLogins(output: string): Login[] {
  const logins: Login[] = [];
  for (const line of output.replace(ANSI, '').split(/\r?\n/)) {
    const match = LOGIN_LINE.exec(line);
    if (match) logins.push({ loginId: match[1], password: match[2], name: match[3], role: match[4] as Role });
  }
  return logins;
}

/** A password of the person's own, different for every login and every round. */
export function ownPassword(login: Pick<Login, 'loginId'>, round = 1): string {
  return `${login.loginId.toLowerCase()}-own-${round}`;
}

/**
 * Hands out the demo logins and remembers each one's password as journeys replace it, so a
 * journey never depends on which journeys ran before it.
 *
 * A login that a journey takes is that journey's alone: its first password works only once, and
 * what the journey does to it must not show up elsewhere. The demo has one owner and only three
 * teachers, so those are shared instead: each journey that needs one gets the same person, and
 * signs in with whatever password that person has by then.
 */
export class LoginPool {
  private readonly free: Login[];
  private readonly shared: Login[] = [];
  private readonly passwords = new Map<string, string>();

  constructor(logins: Login[]) {
    this.free = [...logins];
  }

  /** An unused login of the role, the first of those that `which` picks. */
  take(role: Role, which: (login: Login) => boolean = () => true): Login {
    const index = this.free.findIndex((login) => login.role === role && which(login));
    if (index < 0) throw new Error(`The demo data has no unused ${role} login left for this journey.`);
    return this.free.splice(index, 1)[0];
  }

  /** The login of the role that journeys share; the first call takes it from the unused ones. */
  share(role: Role): Login {
    const login = this.shared.find((candidate) => candidate.role === role) ?? this.take(role);
    if (!this.shared.includes(login)) this.shared.push(login);
    return login;
  }

  /** A login for a journey that only fails to sign in with it, so it stays usable for others. */
  peek(role: Role): Login {
    const login = this.free.find((candidate) => candidate.role === role);
    if (!login) throw new Error(`The demo data has no unused ${role} login left for this journey.`);
    return login;
  }

  has(role: Role): boolean {
    return this.free.some((login) => login.role === role);
  }

  /** The password the login has now: the first one until a journey replaced it. */
  passwordOf(login: Login): string {
    return this.passwords.get(login.loginId) ?? login.password;
  }

  hasFirstPassword(login: Login): boolean {
    return !this.passwords.has(login.loginId);
  }

  /** Records a password that a journey chose for the login. */
  replaced(login: Login, password: string): void {
    this.passwords.set(login.loginId, password);
  }
}

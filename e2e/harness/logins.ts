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

/**
 * Hands each journey logins nobody else has used, because journeys change passwords
 * and a login's first password works only once.
 */
export class LoginPool {
  private readonly free: Login[];

  constructor(logins: Login[]) {
    this.free = [...logins];
  }

  /** The first unused login of the role, or of those of the role that `which` picks. */
  take(role: Role, which: (login: Login) => boolean = () => true): Login {
    const index = this.free.findIndex((login) => login.role === role && which(login));
    if (index < 0) throw new Error(`The demo data has no unused ${role} login left for this journey.`);
    return this.free.splice(index, 1)[0];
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
}

import type { LoginAnswer, Me } from '@nestory/contract';
import { ownPassword, type Login, type LoginPool } from './logins.ts';

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/**
 * One signed-in session with the Institute server's HTTP API, for journeys that prepare what they
 * need (a class of their own, a meeting today) without clicking through screens that are not theirs.
 */
export class InstituteApi {
  private constructor(
    readonly url: string,
    private readonly token: string,
    /** Whose session it is; a page signs in as the same person with the pool's password. */
    readonly login: Login,
  ) {}

  /**
   * Signs in with the password the pool knows and, when that is still the first one, replaces it
   * at once: until then the server answers nothing but the change, GET /me and logging out. The
   * pool learns the new password, so pages can sign in as the same person.
   */
  static async signIn(url: string, login: Login, logins: LoginPool): Promise<InstituteApi> {
    const current = logins.passwordOf(login);
    const { token } = await send<LoginAnswer>(url, 'POST', '/auth/login', null, { loginId: login.loginId, password: current });
    const me = await send<Me>(url, 'GET', '/me', token);
    if (me.mustChangePassword) {
      const next = ownPassword(login);
      await send(url, 'POST', '/me/password', token, { current, next });
      logins.replaced(login, next);
    }
    return new InstituteApi(url, token, login);
  }

  get<T>(path: string): Promise<T> {
    return send<T>(this.url, 'GET', path, this.token);
  }

  post<T>(path: string, body: object = {}): Promise<T> {
    return send<T>(this.url, 'POST', path, this.token, body);
  }

  put<T>(path: string, body: object): Promise<T> {
    return send<T>(this.url, 'PUT', path, this.token, body);
  }

  patch<T>(path: string, body: object): Promise<T> {
    return send<T>(this.url, 'PATCH', path, this.token, body);
  }

  delete<T>(path: string): Promise<T> {
    return send<T>(this.url, 'DELETE', path, this.token);
  }
}

async function send<T>(url: string, method: Method, path: string, token: string | null, body?: object): Promise<T> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(new URL(path, url), { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  const answer = text ? (JSON.parse(text) as unknown) : null;
  if (!res.ok) {
    const error = (answer as { error?: unknown } | null)?.error;
    throw new Error(`${method} ${path} answered ${res.status}${typeof error === 'string' ? `: ${error}` : ''}`);
  }
  return answer as T;
}

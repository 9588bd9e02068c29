/** Helpers for tests that talk to a real sandbox over HTTP. */
import { API_PREFIX } from './api';
import { type Sandbox, type SandboxOptions, startSandbox } from './sandbox';

export const TEST_OTP = '1234';

export function startTestSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  return startSandbox({
    port: 0,
    db: ':memory:',
    otp: TEST_OTP,
    control: true,
    autopilot: false,
    webRoot: null,
    log: false,
    ...options,
  });
}

// Tests read replies loosely; the assertions themselves pin the shapes down.
export type Reply<T = Record<string, any>> = { status: number; body: T; headers: Headers };

/** A small JSON client; paths are below the API prefix, except the sandbox, pay and rtdb ones. */
export function client(sandbox: Sandbox) {
  async function call<T = Record<string, any>>(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<Reply<T>> {
    const url =
      path.startsWith('/sandbox/') || path.startsWith('/pay/') || path.startsWith('/rtdb/')
        ? `${sandbox.url}${path}`
        : `${sandbox.url}${API_PREFIX}${path}`;
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text === '' ? null : JSON.parse(text);
    } catch {
      // not JSON: the raw text is the body
    }
    return { status: response.status, body: parsed as T, headers: response.headers };
  }
  return {
    get: <T = Record<string, any>>(path: string, token?: string) =>
      call<T>('GET', path, undefined, token),
    post: <T = Record<string, any>>(path: string, body?: unknown, token?: string) =>
      call<T>('POST', path, body, token),
    put: <T = Record<string, any>>(path: string, body?: unknown, token?: string) =>
      call<T>('PUT', path, body, token),
    del: <T = Record<string, any>>(path: string, token?: string, body?: unknown) =>
      call<T>('DELETE', path, body, token),
  };
}

/** Signs a mobile number in with the fixed test code and returns its token. */
export async function signIn(sandbox: Sandbox, mobile = '9876543210', name = 'Asha Verma') {
  const api = client(sandbox);
  const sent = await api.post('/send-otp', { mobile });
  if (sent.status !== 200) throw new Error(`send-otp answered ${sent.status}`);
  const verified = await api.post('/verify-otp', { mobile, name, otp: TEST_OTP });
  if (verified.status !== 200) throw new Error(`verify-otp answered ${verified.status}`);
  return verified.body.token as string;
}

export const VELMOR_GARAGE = { latitude: 29.6947, longitude: 76.0156 };
export const TASKEN_GARAGE = { latitude: 29.69342, longitude: 76.01829 };

// 12.3 km apart by road on the sandbox map
export const CIVIL_HOSPITAL = { latitude: 29.705788, longitude: 75.997911 };
export const DHANAURI_CHAUPAL = { latitude: 29.64354, longitude: 76.060111 };
// 1.2 km apart by road
export const HEAD_POST_OFFICE = { latitude: 29.696495, longitude: 76.00876 };

/** A valid booking body: a sedan on a flatbed for 12.3 km (fare 1286). */
export function bookingBody(overrides: Record<string, unknown> = {}) {
  return {
    tow_type: 'flatbed',
    vechile_type: 'sedan',
    pickup_location_cords: JSON.stringify(CIVIL_HOSPITAL),
    pickup_location_name: 'Civil Hospital Kesarpur',
    drop_location_cords: JSON.stringify(DHANAURI_CHAUPAL),
    drop_location_name: 'Dhanauri Chaupal',
    distance: 12.3,
    fair: 1286,
    ...overrides,
  };
}

export async function book(
  sandbox: Sandbox,
  token: string,
  overrides: Record<string, unknown> = {},
) {
  const reply = await client(sandbox).post('/user/rides/book', bookingBody(overrides), token);
  if (reply.status !== 200)
    throw new Error(`book answered ${reply.status}: ${JSON.stringify(reply.body)}`);
  return reply.body.booking as Record<string, any>;
}

export async function setStatus(sandbox: Sandbox, bookingId: number, status: string) {
  const reply = await client(sandbox).post(`/sandbox/bookings/${bookingId}/status`, { status });
  if (reply.status !== 200) throw new Error(`status change answered ${reply.status}`);
  return reply.body.booking as Record<string, any>;
}

/**
 * The one HTTP client for the booking backend: base address, time-out, the
 * sign-in header, diagnostic logging, the idempotency key and resending of
 * writes that got no answer, and decoding of replies. Callers name a path, a
 * body and a decoder only. axios itself is fetched with the first request, so the
 * first screens load without it.
 */
import type {
  AxiosInstance,
  AxiosResponse,
  AxiosStatic,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
} from 'axios';

import { config } from '@/config';
import { acceptLanguage } from '@/i18n';
import { log, userData } from '@/platform/log';
import { readToken } from '@/session/session';

export const REQUEST_TIMEOUT_MS = 10000;

let loadingAxios: Promise<AxiosStatic> | null = null;

// a failed fetch of the library is tried afresh by the next request
function loadAxios(): Promise<AxiosStatic> {
  loadingAxios ??= import('axios').then(
    (module) => module.default,
    (error: unknown) => {
      loadingAxios = null;
      throw error;
    },
  );
  return loadingAxios;
}

// axios's own marks, read without the library: a cancellation and an error it raised
function hasMark(value: unknown, mark: '__CANCEL__' | 'isAxiosError'): boolean {
  return (
    typeof value === 'object' && value !== null && (value as Record<string, unknown>)[mark] === true
  );
}

function isAxiosError(error: unknown): error is { response?: AxiosResponse } {
  return hasMark(error, 'isAxiosError');
}

/** Pauses before each resend of a write that got no answer; one more attempt than pauses. */
export const WRITE_RETRY_DELAYS_MS: readonly number[] = [1000, 3000];

/**
 * A resend waits at most this long for its answer: the first try has had the full time-out, so
 * the whole wait of a write that never gets one stays short (10 + 1 + 5 + 3 + 5 = 24 s).
 */
export const RESEND_TIMEOUT_MS = 5000;

/** The longest a write that never gets an answer keeps its caller waiting, pauses included. */
export function writeBudgetMs(
  timeoutMs = REQUEST_TIMEOUT_MS,
  delaysMs: readonly number[] = WRITE_RETRY_DELAYS_MS,
  resendTimeoutMs = RESEND_TIMEOUT_MS,
): number {
  const resend = Math.min(timeoutMs, resendTimeoutMs);
  return delaysMs.reduce((total, delay) => total + delay + resend, timeoutMs);
}

export const UNREADABLE_REPLY = 'The server sent an unreadable answer';

/**
 * The ways a request can fail, which callers tell apart: `unreadable` is a 2xx
 * whose body lacks what the caller needs.
 */
export type FailureKind = 'answered' | 'no_answer' | 'cancelled' | 'unreadable';

export type RequestOptions = {
  /** From `createCancelHandle()`; cancelling fails the request with the cancellation mark. */
  signal?: AbortSignal;
  /**
   * Names one user action for a write; the client resends the write with it after no answer.
   * Without one a write gets a fresh key, so each call is one action.
   */
  idempotencyKey?: string;
  /** Signs the request with this token instead of the stored one (a logout the device already did). */
  bearerToken?: string;
  /**
   * Told when a write's try got no answer and it is sent again: `attempt` is the try now
   * starting (2 for the first resend) of `attempts` in all.
   */
  onStillTrying?: (attempt: number, attempts: number) => void;
  /** A shorter time-out for a quick look that must not hold up what waits on it. */
  timeoutMs?: number;
};

/** Reads a reply body into what the caller needs, or says what is wrong with it. */
export type Decoder<T> = (body: unknown) => { ok: true; value: T } | { ok: false; problem: string };

/** A 2xx answer whose body could not be read as the operation's reply. */
export class UnreadableReplyError extends Error {
  override name = 'UnreadableReplyError';
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly problem: string,
  ) {
    super(UNREADABLE_REPLY);
  }
}

export type BackendResponse<T> = AxiosResponse<T>;

export type CancelHandle = {
  signal: AbortSignal;
  cancel(reason?: string): void;
};

// the text given at cancellation, by signal (AbortSignal.reason is not everywhere)
const cancelReasons = new WeakMap<AbortSignal, string>();

/** A handle a caller keeps to cancel a request it passed the handle's signal to. */
export function createCancelHandle(): CancelHandle {
  const controller = new AbortController();
  return {
    signal: controller.signal,
    cancel(reason = 'Request cancelled') {
      if (controller.signal.aborted) return;
      cancelReasons.set(controller.signal, reason);
      controller.abort();
    },
  };
}

/** A cancellation failure raised outside axios (the maps client), with axios's own mark. */
export function cancelledFailure(reason = 'Request cancelled'): Error {
  return Object.assign(new Error(reason), { name: 'CanceledError', __CANCEL__: true });
}

/** True for a request its caller cancelled; test this before anything else. */
export function isCancelled(error: unknown): boolean {
  return hasMark(error, '__CANCEL__');
}

export function failureKind(error: unknown): FailureKind {
  if (isCancelled(error)) return 'cancelled';
  if (error instanceof UnreadableReplyError) return 'unreadable';
  if (isAxiosError(error) && error.response) return 'answered';
  return 'no_answer';
}

/** The HTTP status of an answered failure. */
export function failureStatus(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

/** The parsed body of an answered failure. */
export function failureBody(error: unknown): unknown {
  return isAxiosError(error) ? error.response?.data : undefined;
}

/** A short description of what failed, for notices that append it. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Unknown error';
}

function tokenReadFailure(
  axios: AxiosStatic,
  request: InternalAxiosRequestConfig,
  cause: unknown,
): Error {
  const error = new axios.AxiosError(
    `Could not read the sign-in token (${failureText(cause)})`,
    'ERR_TOKEN_READ',
    request,
  );
  if (cause instanceof Error) error.cause = cause;
  return error;
}

async function beforeRequest(
  axios: AxiosStatic,
  request: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  // a request its caller signed (`bearerToken`) keeps that signature
  if (!request.headers.has('Authorization')) {
    let token: string | null;
    try {
      token = await readToken();
    } catch (cause) {
      // fails like a request that got no answer: there is no response
      throw tokenReadFailure(axios, request, cause);
    }
    if (token) request.headers.set('Authorization', `Bearer ${token}`);
  }
  request.headers.set('Accept-Language', acceptLanguage());
  // no body, no content type (axios would otherwise label an empty POST as a form on some adapters)
  if (request.data === undefined) request.headers.setContentType(false);
  const method = (request.method ?? 'get').toUpperCase();
  const address = `${request.baseURL ?? ''}${request.url ?? ''}`;
  log.info('Request:', method, address, ...bodyToLog(request.data));
  return request;
}

// bodies carry the user's name, number and places: only a development build asked to logs them
function bodyToLog(body: unknown): unknown[] {
  return body === undefined ? [] : [userData(body)];
}

function afterAnswer(response: AxiosResponse): AxiosResponse {
  log.info('Response:', response.status, ...bodyToLog(response.data));
  return response;
}

function afterFailure(error: unknown): Promise<never> {
  if (failureStatus(error) === 401) log.warn('Unauthorized, redirect to login!');
  return Promise.reject(error);
}

function withCancelReason(error: unknown, signal: AbortSignal | undefined): never {
  const reason = signal ? cancelReasons.get(signal) : undefined;
  if (reason && isCancelled(error) && error instanceof Error) error.message = reason;
  throw error;
}

/** A fresh key for one user action, in UUID form. */
export function newIdempotencyKey(): string {
  const random = (globalThis as { crypto?: Partial<Crypto> }).crypto;
  if (typeof random?.randomUUID === 'function') return random.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof random?.getRandomValues === 'function') random.getRandomValues(bytes);
  // Hermes has neither without a native module; a key needs to be unique, not secret
  else
    for (let index = 0; index < bytes.length; index += 1) bytes[index] = (Math.random() * 256) | 0;
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function cancelledDuringPause(axios: AxiosStatic, signal: AbortSignal): Error {
  return new axios.CanceledError(cancelReasons.get(signal) ?? 'Request cancelled');
}

// a pause between resends that the caller's handle can cut short
function pause(axios: AxiosStatic, ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(cancelledDuringPause(axios, signal));
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(cancelledDuringPause(axios, signal!));
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** A decoder, or one on its way (the decoders arrive with the first request, like axios). */
export type DecoderSource<T> = Decoder<T> | Promise<Decoder<T>>;

async function decoded<T>(
  response: AxiosResponse,
  source: Promise<Decoder<T>>,
): Promise<BackendResponse<T>> {
  const result = (await source)(response.data);
  if (!result.ok) {
    log.warn('Unreadable answer:', response.status, result.problem);
    throw new UnreadableReplyError(response.status, response.data, result.problem);
  }
  return { ...response, data: result.value };
}

// a decoder that failed to arrive is reported once its request has an answer, not before
function settledLater<T>(source: DecoderSource<T>): Promise<Decoder<T>> {
  const decoder = Promise.resolve(source);
  decoder.catch(() => {});
  return decoder;
}

export type ClientPolicy = {
  /** Pauses before each resend of a write that got no answer. */
  retryDelaysMs?: readonly number[];
  /** The time-out of each resend; never longer than the first try's. */
  resendTimeoutMs?: number;
};

type Method = 'get' | 'post' | 'put' | 'delete';

export class BackendClient {
  private instance: Promise<AxiosInstance> | null = null;
  private readonly retryDelaysMs: readonly number[];
  private readonly resendTimeoutMs: number;

  constructor(
    private readonly baseURL: string,
    private readonly defaults: CreateAxiosDefaults = {},
    policy: ClientPolicy = {},
  ) {
    this.retryDelaysMs = policy.retryDelaysMs ?? WRITE_RETRY_DELAYS_MS;
    this.resendTimeoutMs = Math.min(
      defaults.timeout ?? REQUEST_TIMEOUT_MS,
      policy.resendTimeoutMs ?? RESEND_TIMEOUT_MS,
    );
  }

  /** The axios instance, made with the first request. */
  http(): Promise<AxiosInstance> {
    this.instance ??= loadAxios().then(
      (axios) => {
        const http = axios.create({
          baseURL: this.baseURL,
          timeout: REQUEST_TIMEOUT_MS,
          responseType: 'json',
          headers: { Accept: 'application/json' },
          ...this.defaults,
        });
        http.interceptors.request.use((request) => beforeRequest(axios, request));
        http.interceptors.response.use(afterAnswer, afterFailure);
        return http;
      },
      (error: unknown) => {
        this.instance = null;
        throw error;
      },
    );
    return this.instance;
  }

  private send<T>(
    method: Method,
    path: string,
    body: object | undefined,
    options: RequestOptions,
    headers?: Record<string, string>,
    timeout = options.timeoutMs,
  ): Promise<BackendResponse<T>> {
    if (options.bearerToken)
      headers = { ...headers, Authorization: `Bearer ${options.bearerToken}` };
    return this.http()
      .then((http) =>
        http.request<T>({
          method,
          url: path,
          data: body,
          signal: options.signal,
          headers,
          ...(timeout === undefined ? {} : { timeout }),
        }),
      )
      .catch((error: unknown) => withCancelReason(error, options.signal));
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<BackendResponse<T>> {
    return this.send<T>('get', path, undefined, options);
  }

  post<T = unknown>(
    path: string,
    body?: object,
    options: RequestOptions = {},
  ): Promise<BackendResponse<T>> {
    return this.send<T>('post', path, body, options);
  }

  put<T = unknown>(
    path: string,
    body: object,
    options: RequestOptions = {},
  ): Promise<BackendResponse<T>> {
    return this.send<T>('put', path, body, options);
  }

  /** A request that changes nothing: sent once, its reply decoded. */
  async read<T>(
    method: 'get' | 'post',
    path: string,
    body: object | undefined,
    decode: DecoderSource<T>,
    options: RequestOptions = {},
  ): Promise<BackendResponse<T>> {
    const decoder = settledLater(decode);
    return decoded(await this.send(method, path, body, options), decoder);
  }

  /**
   * A state-changing request under one idempotency key: resent with the same key, after a
   * pause and with a shorter time-out, while it gets no answer, up to the policy's bound; an
   * answered failure is final.
   */
  async write<T>(
    method: 'post' | 'put' | 'delete',
    path: string,
    body: object | undefined,
    decode: DecoderSource<T>,
    options: RequestOptions = {},
  ): Promise<BackendResponse<T>> {
    const decoder = settledLater(decode);
    const headers = { 'Idempotency-Key': options.idempotencyKey ?? newIdempotencyKey() };
    const attempts = this.retryDelaysMs.length + 1;
    for (let attempt = 0; ; attempt += 1) {
      const timeout = attempt === 0 ? undefined : this.resendTimeoutMs;
      try {
        const answer = await this.send(method, path, body, options, headers, timeout);
        return await decoded(answer, decoder);
      } catch (error) {
        const delay = this.retryDelaysMs[attempt];
        if (failureKind(error) !== 'no_answer' || delay === undefined) throw error;
        log.warn(`No answer (${failureText(error)}); sending again in ${delay} ms`);
        options.onStillTrying?.(attempt + 2, attempts);
        await pause(await loadAxios(), delay, options.signal);
      }
    }
  }
}

/** A client on another base address (tests point it at a sandbox they started). */
export function createBackendClient(
  baseURL: string,
  defaults: CreateAxiosDefaults = {},
  policy: ClientPolicy = {},
): BackendClient {
  return new BackendClient(baseURL, defaults, policy);
}

/** The app's client, on the configured backend. */
export const backendClient = createBackendClient(config.apiBaseUrl);

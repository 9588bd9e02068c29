/**
 * The one HTTP client for the booking backend: base address, time-out, the
 * sign-in header and diagnostic logging. Callers name a path and a body only.
 */
import {
  AxiosError,
  create,
  isAxiosError,
  isCancel,
  type AxiosInstance,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';

import { config, isProductionBuild } from '../config';
import { log } from '../platform/log';
import { storage } from '../platform/storage';

export const REQUEST_TIMEOUT_MS = 10000;

/** The three ways a request can fail, which callers tell apart. */
export type FailureKind = 'answered' | 'no_answer' | 'cancelled';

export type RequestOptions = {
  /** From `createCancelHandle()`; cancelling fails the request with the cancellation mark. */
  signal?: AbortSignal;
};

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

/** True for a request its caller cancelled; test this before anything else. */
export function isCancelled(error: unknown): boolean {
  return isCancel(error);
}

export function failureKind(error: unknown): FailureKind {
  if (isCancelled(error)) return 'cancelled';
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

function tokenReadFailure(request: InternalAxiosRequestConfig, cause: unknown): AxiosError {
  const error = new AxiosError(
    `Could not read the sign-in token (${failureText(cause)})`,
    'ERR_TOKEN_READ',
    request,
  );
  if (cause instanceof Error) error.cause = cause;
  return error;
}

async function beforeRequest(
  request: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  let token: string | null;
  try {
    token = await storage.getItem('token');
  } catch (cause) {
    // fails like a request that got no answer: there is no response
    throw tokenReadFailure(request, cause);
  }
  if (token) {
    request.headers.set('Authorization', `Bearer ${token}`);
  } else {
    request.headers.delete('Authorization');
  }
  // no body, no content type (axios would otherwise label an empty POST as a form on some adapters)
  if (request.data === undefined) request.headers.setContentType(false);
  const method = (request.method ?? 'get').toUpperCase();
  const address = `${request.baseURL ?? ''}${request.url ?? ''}`;
  log.info('Request:', method, address, ...bodyToLog(request.data));
  return request;
}

// a release build logs no bodies: they carry the user's name, number and places
function bodyToLog(body: unknown): unknown[] {
  return body === undefined || isProductionBuild() ? [] : [body];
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

export class BackendClient {
  readonly http: AxiosInstance;

  constructor(baseURL: string, defaults: CreateAxiosDefaults = {}) {
    this.http = create({
      baseURL,
      timeout: REQUEST_TIMEOUT_MS,
      responseType: 'json',
      headers: { Accept: 'application/json' },
      ...defaults,
    });
    this.http.interceptors.request.use(beforeRequest);
    this.http.interceptors.response.use(afterAnswer, afterFailure);
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<BackendResponse<T>> {
    return this.http
      .get<T>(path, { signal: options.signal })
      .catch((error: unknown) => withCancelReason(error, options.signal));
  }

  post<T = unknown>(
    path: string,
    body?: object,
    options: RequestOptions = {},
  ): Promise<BackendResponse<T>> {
    return this.http
      .post<T>(path, body, { signal: options.signal })
      .catch((error: unknown) => withCancelReason(error, options.signal));
  }

  put<T = unknown>(
    path: string,
    body: object,
    options: RequestOptions = {},
  ): Promise<BackendResponse<T>> {
    return this.http
      .put<T>(path, body, { signal: options.signal })
      .catch((error: unknown) => withCancelReason(error, options.signal));
  }
}

/** A client on another base address (tests point it at a sandbox they started). */
export function createBackendClient(
  baseURL: string,
  defaults: CreateAxiosDefaults = {},
): BackendClient {
  return new BackendClient(baseURL, defaults);
}

/** The app's client, on the configured backend. */
export const backendClient = createBackendClient(config.apiBaseUrl);

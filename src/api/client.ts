/**
 * The one HTTP client for the booking backend: base address, time-out, the
 * sign-in header and diagnostic logging. Callers name a path and a body only.
 * axios itself is fetched with the first request, so the first screens load without it.
 */
import type {
  AxiosInstance,
  AxiosResponse,
  AxiosStatic,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
} from 'axios';

import { config } from '../config';
import { log } from '../platform/log';
import { storage } from '../platform/storage';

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

type AnsweredError = { response?: AxiosResponse };

function isAxiosError(error: unknown): error is AnsweredError {
  return hasMark(error, 'isAxiosError');
}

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
  return hasMark(error, '__CANCEL__');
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
  let token: string | null;
  try {
    token = await storage.getItem('token');
  } catch (cause) {
    // fails like a request that got no answer: there is no response
    throw tokenReadFailure(axios, request, cause);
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
  log.info('Request:', method, address, ...(request.data === undefined ? [] : [request.data]));
  return request;
}

function afterAnswer(response: AxiosResponse): AxiosResponse {
  log.info('Response:', response.status, ...(response.data === undefined ? [] : [response.data]));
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
  private instance: Promise<AxiosInstance> | null = null;

  constructor(
    private readonly baseURL: string,
    private readonly defaults: CreateAxiosDefaults = {},
  ) {}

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

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<BackendResponse<T>> {
    return this.http()
      .then((http) => http.get<T>(path, { signal: options.signal }))
      .catch((error: unknown) => withCancelReason(error, options.signal));
  }

  post<T = unknown>(
    path: string,
    body?: object,
    options: RequestOptions = {},
  ): Promise<BackendResponse<T>> {
    return this.http()
      .then((http) => http.post<T>(path, body, { signal: options.signal }))
      .catch((error: unknown) => withCancelReason(error, options.signal));
  }

  put<T = unknown>(
    path: string,
    body: object,
    options: RequestOptions = {},
  ): Promise<BackendResponse<T>> {
    return this.http()
      .then((http) => http.put<T>(path, body, { signal: options.signal }))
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

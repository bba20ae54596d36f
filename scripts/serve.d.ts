/*
 * Types the static server's JavaScript module for TypeScript callers: startServer resolves to a
 * running server's handle, and the path and header helpers used in answering requests can be
 * called alone.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface StaticServer {
  url: string;
  /**
   * The port actually bound, even when 0 was asked for.
   */
  port: number;
  close(): Promise<void>;
}
export function startServer(options?: {
  dir?: string;
  port?: number;
  host?: string;
  /** Answers a request before the files do; returns true when it did. */
  intercept?: (req: IncomingMessage, res: ServerResponse) => boolean;
}): Promise<StaticServer>;
export function resolveInside(root: string, urlPath: string): string | null;
export function requestPath(target: string | undefined): string | null;
export const MAX_PATH_LENGTH: number;
export function contentType(file: string): string;
export function isolationHeadersFor(urlPath: string): Readonly<Record<string, string>>;
export const ISOLATION_HEADERS: Readonly<Record<string, string>>;
